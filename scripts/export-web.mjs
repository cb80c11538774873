// Builds the web export with the given service origins (the journeys point it at their own sandbox).
import { spawnSync } from 'node:child_process';

export function exportWeb(outputDir, env = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', KIVONEX_TEST_BUILD: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`expo export for web failed (${result.status})`);
}
