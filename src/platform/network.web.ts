/**
 * Follows the browser's connection through navigator.onLine and the window's
 * online and offline events, which are what a browser fires when it goes
 * offline. The network-state package's web build is not used: where
 * navigator.connection exists (Chromium) it listens to that object's changes
 * instead of these events, and it sends reachability requests of its own.
 */
export function watchNetwork(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  listener(window.navigator.onLine !== false);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
