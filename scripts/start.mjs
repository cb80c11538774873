// One command for a newcomer: the development wallet service with its demo data,
// and the Expo dev server that serves the app on web and to phones.
import { spawn } from 'node:child_process';

const WEB_PORT = process.env.WEB_PORT ?? '8081';
const children = [];
let stopping = false;

function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  const prefix = `[${name}] `;
  const forward = (stream, out) =>
    stream.on('data', (chunk) => {
      for (const line of chunk.toString().split('\n')) if (line.trim()) out.write(prefix + line + '\n');
    });
  forward(child.stdout, process.stdout);
  forward(child.stderr, process.stderr);
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${prefix}stopped (${code}); stopping everything`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 1500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('sandbox', 'npx', ['tsx', 'sandbox/main.ts']);
run('expo', 'npx', ['expo', 'start', '--port', WEB_PORT], { BROWSER: 'none', EXPO_OFFLINE: '1' });

setTimeout(() => {
  console.log(`
  KivoNex is starting.
    App in a browser:   http://localhost:${WEB_PORT}   (the first load builds the bundle; give it a minute)
    Demo login:         demo / demo12345
    Phones:             Expo dev server on port ${WEB_PORT} (see the [expo] lines above)
  Press Ctrl+C to stop everything.
`);
}, 4000);
