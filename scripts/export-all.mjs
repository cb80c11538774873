// Exports the app for android, ios and web: the Hermes bundles must compile.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

const out = 'dist';
rmSync(out, { recursive: true, force: true });
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--platform', 'web', '--output-dir', out],
  { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', KIVONEX_TEST_BUILD: '1' } },
);
process.exit(result.status ?? 1);
