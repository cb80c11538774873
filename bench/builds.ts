import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { BENCH_ENV } from './ports';

export const REPO = join(__dirname, '..');
export const OUT = join(REPO, 'bench', 'out');
const BASELINE_PROJECT = join(REPO, 'bench', 'baseline');

export type Variant = 'app' | 'baseline';
export type Platform = 'web' | 'android';

export function buildDir(variant: Variant, platform: Platform): string {
  return join(OUT, 'builds', `${variant}-${platform}`);
}

export function jsDir(variant: Variant, platform: Platform): string {
  return join(buildDir(variant, platform), '_expo', 'static', 'js', platform);
}

/**
 * One `expo export`. The web builds carry source maps for the module list; the
 * Android ones do not, so the .hbc is the one a release ships (Hermes keeps
 * debug information inside it when no map is written).
 */
function exportOne(variant: Variant, platform: Platform): Promise<void> {
  const logs = join(OUT, 'logs');
  mkdirSync(logs, { recursive: true });
  const log = createWriteStream(join(logs, `export-${variant}-${platform}.log`));
  const args = ['expo', 'export', '--platform', platform, '--output-dir', buildDir(variant, platform)];
  if (platform === 'web') args.push('--source-maps');
  const child = spawn('npx', args, {
    cwd: variant === 'app' ? REPO : BASELINE_PROJECT,
    env: { ...process.env, ...BENCH_ENV, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production', KIVONEX_TEST_BUILD: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export ${variant} ${platform} failed (${code}); see bench/out/logs`)),
    );
  });
}

/** Builds run one after another: Metro's transform cache is shared and not meant for concurrent writers. */
export async function buildAll(say: (line: string) => void): Promise<void> {
  for (const variant of ['app', 'baseline'] as const) {
    for (const platform of ['web', 'android'] as const) {
      const started = Date.now();
      await exportOne(variant, platform);
      say(`built ${variant} for ${platform} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    }
  }
}
