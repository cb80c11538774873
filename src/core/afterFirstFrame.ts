/**
 * Runs the step right after the page's first frame has been drawn, so its
 * busy state is on screen before any work starts. Returns a canceller for
 * an effect's clean-up.
 */
export function afterFirstFrame(step: () => void): () => void {
  let cancelled = false;
  const handle = requestAnimationFrame(() => {
    if (!cancelled) step();
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(handle);
  };
}
