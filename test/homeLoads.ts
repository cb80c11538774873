import { waitFor } from '@testing-library/react-native';

import type { Load } from '../src/core/load';
import type { ModelRegistry } from '../src/core/registry';
import { HomeProvider } from '../src/home/HomeProvider';

/**
 * Waits until each load has answered (done or failed). A test that ends while a page's load is
 * still out has the answer arrive after it and redraw a page it no longer awaits.
 */
export async function loadsEnded(loads: Load[]): Promise<void> {
  await waitFor(() => expect(loads.every((load) => load.status === 'done' || load.status === 'failed')).toBe(true));
}

/** The dashboard a flow lands on fetches the profile and the time record. */
export function homeLoadsEnded(registry: ModelRegistry): Promise<void> {
  const home = registry.get(HomeProvider);
  return loadsEnded([home.profileLoad, home.timeLoad]);
}
