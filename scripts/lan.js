// `npm start -- --lan`: serving a phone on the same network from this machine (development only).
// Plain CommonJS, so that its choices are tested under Jest (test/lan.test.ts).
const { networkInterfaces } = require('node:os');

const { toQR } = require('toqr');

const { isPrivateLanHost, SETTING_NAMES } = require('../src/wallet/settingsRules.js');

const WALLET_PORT = '8787';
const DEALS_PORT = '8788';

/** The machine's private LAN addresses (IPv4): what a phone on the same Wi-Fi can reach. */
function lanAddresses(interfaces = networkInterfaces()) {
  return Object.values(interfaces)
    .flat()
    .filter((address) => address?.family === 'IPv4' && !address.internal && isPrivateLanHost(address.address))
    .map((address) => address.address);
}

/** undefined without --lan; otherwise the LAN address to serve on, or a reason to stop. */
function lanChoice(argv, interfaces = networkInterfaces()) {
  const flag = argv.find((arg) => arg === '--lan' || arg.startsWith('--lan='));
  if (!flag) return undefined;
  const found = lanAddresses(interfaces);
  const asked = flag.startsWith('--lan=') ? flag.slice('--lan='.length) : undefined;
  if (asked !== undefined) {
    if (!found.includes(asked)) {
      return {
        error: `${asked} is not a private LAN address of this machine (found: ${found.join(', ') || 'none'})`,
      };
    }
    return { address: asked, others: found.filter((address) => address !== asked) };
  }
  if (found.length === 0) {
    return {
      error: 'this machine has no private LAN address (10.x, 172.16-31.x, 192.168.x): join the Wi-Fi the phone is on',
    };
  }
  return { address: found[0], others: found.slice(1) };
}

/** The four settings of a phone on the LAN: the sandbox at this machine's address. A value set in the shell wins. */
function lanSettings(address, env = process.env) {
  const values = {
    EXPO_PUBLIC_WALLET_ORIGIN: `http://${address}:${WALLET_PORT}`,
    EXPO_PUBLIC_DEALS_ORIGIN: `http://${address}:${DEALS_PORT}`,
    EXPO_PUBLIC_EXCHANGE_SITE: `http://${address}:${WALLET_PORT}/exchange`,
    EXPO_PUBLIC_CHAT_LINK_PREFIX: `http://${address}:${WALLET_PORT}/chat/`,
  };
  return Object.fromEntries(SETTING_NAMES.filter((name) => !env[name]?.trim()).map((n) => [n, values[n]]));
}

/**
 * What `npm start` runs for these arguments: the sandbox's arguments and the
 * dev server's environment, or a reason to stop. With --lan the sandbox listens
 * on the very address the app is given.
 */
function startPlan(argv, interfaces = networkInterfaces(), env = process.env) {
  const lan = lanChoice(argv, interfaces);
  if (lan?.error) return { error: lan.error };
  if (!lan) return { sandboxArgs: [], expoEnv: {} };
  return {
    lan,
    sandboxArgs: ['--host', lan.address],
    expoEnv: {
      // The address the manifest gives the phone for the bundle, the same as the sandbox's.
      REACT_NATIVE_PACKAGER_HOSTNAME: lan.address,
      ...lanSettings(lan.address, env),
    },
  };
}

/** A QR code drawn with half blocks, two modules a line, light on dark as terminals show it best. */
function qrText(content) {
  const modules = toQR(content);
  const extent = Math.sqrt(modules.length) | 0;
  const quiet = 2;
  const dark = (row, col) => row >= 0 && col >= 0 && row < extent && col < extent && modules[row * extent + col] === 1;
  const lines = [];
  for (let row = -quiet; row < extent + quiet; row += 2) {
    let line = '';
    for (let col = -quiet; col < extent + quiet; col++) {
      const top = !dark(row, col);
      const bottom = !dark(row + 1, col) && row + 1 < extent + quiet;
      line += top && bottom ? '\u2588' : top ? '\u2580' : bottom ? '\u2584' : ' ';
    }
    lines.push(`    ${line}`);
  }
  return lines.join('\n');
}

module.exports = { DEALS_PORT, WALLET_PORT, lanAddresses, lanChoice, lanSettings, qrText, startPlan };
