import { act } from '@testing-library/react-native';

/**
 * Lets one frame pass inside act. The long list draws once more a frame after its first
 * layout (it marks itself loaded); a test that reads a list just shown waits that frame,
 * or the redraw lands after the test, outside act.
 */
export function nextFrame(): Promise<void> {
  return act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}
