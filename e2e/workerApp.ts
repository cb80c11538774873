import { cpSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { extname, join } from 'node:path';

import { serveStatic } from '../scripts/serve-static.mjs';
import { E2E, workerPorts, type WorkerPorts } from './ports';

const TEXT = new Set(['.js', '.html', '.json', '.map']);

function repoint(dir: string, from: WorkerPorts, to: WorkerPorts): void {
  const swaps: [string, string][] = [
    [`127.0.0.1:${from.walletPort}`, `127.0.0.1:${to.walletPort}`],
    [`127.0.0.1:${from.dealsPort}`, `127.0.0.1:${to.dealsPort}`],
  ];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) repoint(path, from, to);
    else if (TEXT.has(extname(name))) {
      const text = readFileSync(path, 'utf8');
      const changed = swaps.reduce((acc, [a, b]) => acc.split(a).join(b), text);
      if (changed !== text) writeFileSync(path, changed);
    }
  }
}

export interface WorkerApp {
  ports: WorkerPorts;
  baseURL: string;
  close(): Promise<void>;
}

/**
 * Serves the run's one web export for a parallel worker: worker 0 serves it as
 * built, the others a copy whose service origins name their own ports (the
 * export inlines the origins, and every worker has its own sandbox).
 */
export async function startWorkerApp(workerIndex: number): Promise<WorkerApp> {
  const ports = workerPorts(workerIndex);
  let root: string = E2E.outputDir;
  if (workerIndex > 0) {
    root = `${E2E.outputDir}-w${workerIndex}`;
    rmSync(root, { recursive: true, force: true });
    cpSync(E2E.outputDir, root, { recursive: true });
    repoint(root, workerPorts(0), ports);
  }
  const server: Server = await serveStatic(root, ports.webPort);
  return {
    ports,
    baseURL: `http://127.0.0.1:${ports.webPort}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}
