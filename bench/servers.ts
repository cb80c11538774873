import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { REPO } from './builds';

/** A web export served by the repository's static server, in its own process so it never shares the bench's event loop. */
export interface StaticSite {
  url: string;
  stop(): void;
}

/** With `gzip`, text is sent compressed, as a web host sends it to a phone. */
export async function serveSite(root: string, port: number, { gzip = false } = {}): Promise<StaticSite> {
  const args = [join(REPO, 'scripts', 'serve-static.mjs'), root, String(port), ...(gzip ? ['gzip'] : [])];
  const child: ChildProcess = spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The static server for ${root} stopped (${child.exitCode})`);
    try {
      if ((await fetch(`${url}__health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`The static server for ${root} did not start on port ${port}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { url, stop: () => child.kill() };
}
