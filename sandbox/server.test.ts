import type { NetworkInterfaceInfo } from 'node:os';

import { allowedOrigin, checkHost } from './server';

/** This machine, as os.networkInterfaces() tells it: loopback, one LAN address, one public one. */
const INTERFACES: NodeJS.Dict<NetworkInterfaceInfo[]> = {
  lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true } as NetworkInterfaceInfo],
  wlan0: [
    { address: '192.168.1.20', family: 'IPv4', internal: false } as NetworkInterfaceInfo,
    { address: 'fe80::1', family: 'IPv6', internal: false } as NetworkInterfaceInfo,
  ],
  eth1: [{ address: '203.0.113.7', family: 'IPv4', internal: false } as NetworkInterfaceInfo],
};

describe('where the sandbox may listen', () => {
  type Case = { host: string; refused?: RegExp };
  it.each([
    { host: '127.0.0.1' },
    { host: '192.168.1.20' },
    { host: '0.0.0.0', refused: /127\.0\.0\.1 or a private LAN address/ },
    { host: '203.0.113.7', refused: /127\.0\.0\.1 or a private LAN address/ },
    { host: 'localhost', refused: /127\.0\.0\.1 or a private LAN address/ },
    { host: '192.168.1.21', refused: /not an address of this machine/ },
  ] satisfies Case[])('$host', ({ host, refused }) => {
    if (refused) expect(() => checkHost(host, INTERFACES)).toThrow(refused);
    else expect(checkHost(host, INTERFACES)).toBe(host);
  });
});

describe('which browser pages may read the answers', () => {
  type Case = { origin: string | undefined; host: string; allowed: boolean };
  it.each([
    { origin: undefined, host: '127.0.0.1', allowed: true },
    { origin: 'http://localhost:8081', host: '127.0.0.1', allowed: true },
    { origin: 'http://192.168.1.20:8081', host: '127.0.0.1', allowed: false },
    { origin: 'http://192.168.1.20:8081', host: '192.168.1.20', allowed: true },
    { origin: 'http://localhost:8081', host: '192.168.1.20', allowed: true },
    { origin: 'http://192.168.1.201:8081', host: '192.168.1.20', allowed: false },
    { origin: 'http://192.168.1.20.example.com', host: '192.168.1.20', allowed: false },
    { origin: 'https://elsewhere.example', host: '192.168.1.20', allowed: false },
  ] satisfies Case[])('$origin, listening on $host: $allowed', ({ origin, host, allowed }) => {
    expect(allowedOrigin(origin, host)).toBe(allowed);
  });
});
