// One command for a newcomer: the development wallet service with its demo data,
// and the Expo dev server that serves the app on web and to phones.
//
//   npm start                      sandbox on 127.0.0.1, app at http://localhost:8081
//   npm start -- --lan             a phone on the same network (Expo Go): the sandbox on this
//                                  machine's LAN address, the app given that origin, a QR code to scan
//   npm start -- --lan=192.168.1.20  the same on the LAN address named (when the machine has several)
import { spawn } from 'node:child_process';

import lanTools from './lan.js';

const { DEALS_PORT, qrText, startPlan, WALLET_PORT } = lanTools;

const WEB_PORT = process.env.WEB_PORT ?? '8081';
const children = [];
let stopping = false;

function run(name, command, args, env = {}) {
  // A process group of its own: npx runs the real server as a grandchild, and stopping
  // must reach it whether Ctrl+C or a SIGTERM stopped this script.
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
    detached: true,
  });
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
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 1500).unref();
}

const plan = startPlan(process.argv.slice(2));
if (plan.error) {
  console.error(`npm start -- --lan: ${plan.error}`);
  process.exit(1);
}
const lan = plan.lan;

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

if (lan) {
  run('sandbox', 'npx', ['tsx', 'sandbox/main.ts', ...plan.sandboxArgs]);
  run('expo', 'npx', ['expo', 'start', '--port', WEB_PORT, '--lan'], {
    BROWSER: 'none',
    EXPO_OFFLINE: '1',
    ...plan.expoEnv,
  });
} else {
  run('sandbox', 'npx', ['tsx', 'sandbox/main.ts']);
  run('expo', 'npx', ['expo', 'start', '--port', WEB_PORT], { BROWSER: 'none', EXPO_OFFLINE: '1' });
}

setTimeout(() => {
  if (!lan) {
    console.log(`
  KivoNex is starting.
    App in a browser:   http://localhost:${WEB_PORT}   (the first load builds the bundle; give it a minute)
    Demo login:         demo / demo12345
    A phone:            npm start -- --lan  (Expo Go on the same Wi-Fi), or a development build (README)
  Press Ctrl+C to stop everything.
`);
    return;
  }
  const expoUrl = `exp://${lan.address}:${WEB_PORT}`;
  console.log(`
  KivoNex is starting for phones on this network (development only: plain http on the LAN).
    Expo Go:            scan this with Expo Go (Android) or the Camera app (iOS), or enter ${expoUrl}

${qrText(expoUrl)}

    App in a browser:   http://${lan.address}:${WEB_PORT}   (here: http://localhost:${WEB_PORT})
    Wallet service:     http://${lan.address}:${WALLET_PORT}   deals service: http://${lan.address}:${DEALS_PORT}
    Demo login:         demo / demo12345
    The phone must be on the same Wi-Fi; a firewall on this machine must let ports ${WEB_PORT}, ${WALLET_PORT} and ${DEALS_PORT} in.${
      lan.others.length > 0
        ? `\n    Other LAN addresses of this machine: ${lan.others.join(', ')} (npm start -- --lan=ADDRESS)`
        : ''
    }
  Press Ctrl+C to stop everything.
`);
}, 4000);
