import { join } from 'node:path';

/**
 * A folder of the test data shared with the other projects, which lives beside
 * the repository (CI keeps a read-only copy of `shared/` next to the clone). A
 * copy of the project made elsewhere (the mutation run's) names the folder in
 * KIVONEX_SHARED.
 */
export function sharedTestData(name: string): string {
  return join(process.env.KIVONEX_SHARED ?? join(__dirname, '..', '..', 'shared'), 'testdata', name);
}
