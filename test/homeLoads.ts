import { waitFor } from '@testing-library/react-native';

import type { ModelRegistry } from '../src/core/registry';
import { HomeProvider } from '../src/home/HomeProvider';

/**
 * The dashboard a flow lands on fetches the profile and the time record. A test that ends
 * there waits for both answers, or they arrive after it and redraw a page it no longer awaits.
 */
export async function homeLoadsEnded(registry: ModelRegistry): Promise<void> {
  const home = registry.get(HomeProvider);
  await waitFor(() =>
    expect([home.profileLoad.status, home.timeLoad.status].every((s) => s === 'done' || s === 'failed')).toBe(true),
  );
}
