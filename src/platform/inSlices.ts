import type { Steps } from './flattenPng';

export interface SliceOptions {
  /** Longest run between two hand-backs of the thread, in ms. */
  budget?: number;
  /** The share done (0..1), at most once a slice. */
  onProgress?: (share: number) => void;
}

/** Long enough for little overhead, short enough that taps and the frame never wait long. */
export const SLICE_BUDGET_MS = 8;

/** Hands the thread back: touches, timers and renders waiting run before the next slice. */
const handBack = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs the steps in slices of about `budget` ms on the JavaScript thread,
 * handing the thread back between slices. Hermes has no worker threads, so long
 * work on it is cut up rather than moved.
 */
export async function runInSlices<T>(
  steps: Steps<T>,
  { budget = SLICE_BUDGET_MS, onProgress }: SliceOptions = {},
): Promise<T> {
  for (;;) {
    const end = Date.now() + budget;
    let step = steps.next();
    while (!step.done && Date.now() < end) step = steps.next();
    if (step.done) {
      onProgress?.(1);
      return step.value;
    }
    onProgress?.(step.value);
    await handBack();
  }
}
