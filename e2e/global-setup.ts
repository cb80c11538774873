import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb } from '../scripts/export-web.mjs';
import { E2E, E2E_ENV } from './ports';

const SOURCES = ['src', 'assets', 'public', 'app.config.ts', 'metro.config.js', 'index.ts', 'package-lock.json'];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((name) => newest(join(path, name))));
}

/** One web export for the whole run, pointed at the journeys' sandbox; rebuilt only when the app changed. */
export default async function globalSetup() {
  const built = join(E2E.outputDir, 'index.html');
  if (existsSync(built) && statSync(built).mtimeMs > Math.max(...SOURCES.map(newest))) return;
  exportWeb(E2E.outputDir, E2E_ENV);
}
