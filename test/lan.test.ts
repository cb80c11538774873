import type { NetworkInterfaceInfo } from 'node:os';

import { type StartPlan, startPlan } from '../scripts/lan';

/** A machine's interfaces as `os.networkInterfaces()` gives them. */
function machine(...addresses: (string | { address: string; family?: 'IPv6'; internal?: boolean })[]) {
  return {
    eth0: addresses.map((entry) => {
      const { address, family = 'IPv4', internal = false } = typeof entry === 'string' ? { address: entry } : entry;
      return { address, family, internal, netmask: '', mac: '', cidr: null } as NetworkInterfaceInfo;
    }),
  };
}

const hostOf = (url: string) => new URL(url).hostname;

/** The dev server's environment of a plan that starts. */
function expoEnvOf(plan: StartPlan) {
  if (plan.error !== undefined) throw new Error(plan.error);
  return plan.expoEnv;
}

describe('npm start -- --lan', () => {
  type Case = {
    machine: ReturnType<typeof machine>;
    argv: string[];
    address?: string;
    others?: string[];
    error?: RegExp;
  };
  it.each([
    { machine: machine('192.168.1.20'), argv: ['--lan'], address: '192.168.1.20', others: [] },
    // A public address, loopback, IPv6 and a link-local one are never offered to a phone.
    {
      machine: machine(
        '203.0.113.7',
        { address: '127.0.0.1', internal: true },
        { address: 'fe80::1', family: 'IPv6' },
        '169.254.3.4',
        '10.0.0.8',
      ),
      argv: ['--lan'],
      address: '10.0.0.8',
      others: [],
    },
    { machine: machine('203.0.113.7'), argv: ['--lan'], error: /no private LAN address/ },
    {
      machine: machine('172.16.0.2', '192.168.1.20'),
      argv: ['--lan'],
      address: '172.16.0.2',
      others: ['192.168.1.20'],
    },
    {
      machine: machine('172.16.0.2', '192.168.1.20'),
      argv: ['--lan=192.168.1.20'],
      address: '192.168.1.20',
      others: ['172.16.0.2'],
    },
    // Named, but not this machine's, or not private.
    {
      machine: machine('192.168.1.20'),
      argv: ['--lan=192.168.1.99'],
      error: /192\.168\.1\.99 is not a private LAN address/,
    },
    { machine: machine('203.0.113.7'), argv: ['--lan=203.0.113.7'], error: /not a private LAN address.*found: none/ },
    { machine: machine('172.32.0.1'), argv: ['--lan'], error: /no private LAN address/ },
  ] satisfies Case[])(
    '$argv on $machine.eth0.0.address ...',
    ({ machine: interfaces, argv, address, others, error }) => {
      const plan = startPlan(argv, interfaces, {});
      if (error) {
        expect(plan.error).toMatch(error);
        return;
      }
      expect(plan.lan).toEqual({ address, others });
      // The sandbox listens on the address every origin the app is given points at, and so does the bundle's manifest.
      expect(plan.sandboxArgs).toEqual(['--host', address]);
      expect(expoEnvOf(plan).REACT_NATIVE_PACKAGER_HOSTNAME).toBe(address);
      const origins = Object.entries(expoEnvOf(plan)).filter(([name]) => name.startsWith('EXPO_PUBLIC_'));
      expect(origins).toHaveLength(4);
      for (const [, value] of origins) expect(hostOf(value as string)).toBe(address);
    },
  );

  it('without --lan changes nothing: the sandbox on loopback, the settings of the shell', () => {
    expect(startPlan([], machine('192.168.1.20'), {})).toEqual({ sandboxArgs: [], expoEnv: {} });
  });

  it('leaves a setting already in the shell as it is, and fills only the others', () => {
    const shell = { EXPO_PUBLIC_WALLET_ORIGIN: 'https://wallet.example.com', EXPO_PUBLIC_DEALS_ORIGIN: '  ' };
    const env = expoEnvOf(startPlan(['--lan'], machine('192.168.1.20'), shell));
    expect(env.EXPO_PUBLIC_WALLET_ORIGIN).toBeUndefined();
    // A blank value is no setting.
    expect(env.EXPO_PUBLIC_DEALS_ORIGIN).toBe('http://192.168.1.20:8788');
    expect(env.EXPO_PUBLIC_EXCHANGE_SITE).toBe('http://192.168.1.20:8787/exchange');
  });
});
