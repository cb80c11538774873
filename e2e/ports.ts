/**
 * Loopback ports of the journeys, apart from the development ones so both can
 * run at once. E2E_PORT_BASE moves them (and the build folder), so that two
 * runs in one tree do not meet.
 */
const base = Number(process.env.E2E_PORT_BASE ?? 18780);

export const E2E = {
  walletPort: base + 7,
  dealsPort: base + 8,
  webPort: base + 1,
  outputDir: base === 18780 ? 'dist-e2e' : `dist-e2e-${base}`,
} as const;

export const E2E_ENV = {
  EXPO_PUBLIC_WALLET_ORIGIN: `http://127.0.0.1:${E2E.walletPort}`,
  EXPO_PUBLIC_DEALS_ORIGIN: `http://127.0.0.1:${E2E.dealsPort}`,
  EXPO_PUBLIC_EXCHANGE_SITE: `http://127.0.0.1:${E2E.walletPort}/exchange`,
  EXPO_PUBLIC_CHAT_LINK_PREFIX: `http://127.0.0.1:${E2E.walletPort}/chat/`,
};
