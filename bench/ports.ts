/** Loopback ports of the bench, apart from the journeys' and the development ones so that runs never meet. */
export const BENCH = {
  appWebPort: 19781,
  baselineWebPort: 19782,
  toolPort: 19783,
  walletPort: 19787,
  dealsPort: 19788,
} as const;

export const WALLET_ORIGIN = `http://127.0.0.1:${BENCH.walletPort}`;
export const DEALS_ORIGIN = `http://127.0.0.1:${BENCH.dealsPort}`;

export const BENCH_ENV = {
  EXPO_PUBLIC_WALLET_ORIGIN: WALLET_ORIGIN,
  EXPO_PUBLIC_DEALS_ORIGIN: DEALS_ORIGIN,
  EXPO_PUBLIC_EXCHANGE_SITE: `${WALLET_ORIGIN}/exchange`,
  EXPO_PUBLIC_CHAT_LINK_PREFIX: `${WALLET_ORIGIN}/chat/`,
};
