// npm run bench: the bench is TypeScript (it drives the sandbox in-process), so it runs under tsx.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const main = fileURLToPath(new URL('./main.ts', import.meta.url));
const result = spawnSync(process.execPath, ['--import', 'tsx', main], { stdio: 'inherit' });
process.exitCode = result.status ?? 1;
