/**
 * Loopback ports of the journeys, apart from the development ones so both can
 * run at once. E2E_PORT_BASE moves them (and the build folder), so that two
 * runs in one tree do not meet.
 *
 * The web export is made once per run, pointed at worker 0's services; every
 * other parallel worker gets a copy of it re-pointed at its own ports (see
 * e2e/workerApp.ts), each worker ten ports above the one before.
 */
const base = Number(process.env.E2E_PORT_BASE ?? 18780);

export interface WorkerPorts {
  walletPort: number;
  dealsPort: number;
  webPort: number;
}

export function workerPorts(workerIndex: number): WorkerPorts {
  const offset = 10 * workerIndex;
  return { walletPort: base + 7 + offset, dealsPort: base + 8 + offset, webPort: base + 1 + offset };
}

export const E2E = {
  ...workerPorts(0),
  outputDir: base === 18780 ? 'dist-e2e' : `dist-e2e-${base}`,
} as const;

export function serviceEnv(ports: WorkerPorts) {
  return {
    EXPO_PUBLIC_WALLET_ORIGIN: `http://127.0.0.1:${ports.walletPort}`,
    EXPO_PUBLIC_DEALS_ORIGIN: `http://127.0.0.1:${ports.dealsPort}`,
    EXPO_PUBLIC_EXCHANGE_SITE: `http://127.0.0.1:${ports.walletPort}/exchange`,
    EXPO_PUBLIC_CHAT_LINK_PREFIX: `http://127.0.0.1:${ports.walletPort}/chat/`,
  };
}

/** The settings the export is built with: worker 0's services. */
export const E2E_ENV = serviceEnv(E2E);
