/**
 * Loopback ports of the bench, apart from the journeys' and the development
 * ones so that runs never meet; BENCH_PORT_BASE moves them, for two benches on
 * one machine.
 */
const base = Number(process.env.BENCH_PORT_BASE ?? 19780);

export const BENCH = {
  appWebPort: base + 1,
  baselineWebPort: base + 2,
  toolPort: base + 3,
  appGzipPort: base + 4,
  baselineGzipPort: base + 5,
  walletPort: base + 7,
  dealsPort: base + 8,
} as const;

export const WALLET_ORIGIN = `http://127.0.0.1:${BENCH.walletPort}`;
export const DEALS_ORIGIN = `http://127.0.0.1:${BENCH.dealsPort}`;

export const BENCH_ENV = {
  EXPO_PUBLIC_WALLET_ORIGIN: WALLET_ORIGIN,
  EXPO_PUBLIC_DEALS_ORIGIN: DEALS_ORIGIN,
  EXPO_PUBLIC_EXCHANGE_SITE: `${WALLET_ORIGIN}/exchange`,
  EXPO_PUBLIC_CHAT_LINK_PREFIX: `${WALLET_ORIGIN}/chat/`,
};
