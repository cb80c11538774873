import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '../src/wallet/settings';

export interface ReceivedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Header names in the order they arrived. */
  headerOrder: string[];
  body: Buffer;
  text: string;
}

export interface Reply {
  status?: number;
  /** An object or array is sent as JSON; a string or Buffer as is. */
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Destroy the connection instead of answering. */
  drop?: boolean;
  /** Reset the connection (TCP RST) instead of answering. */
  reset?: boolean;
  /** Never answer: the request stays open until the service stops. */
  hang?: boolean;
}

/** The order in which the app's own credential headers arrived. */
export function credentialHeaderOrder(request: ReceivedRequest): string[] {
  return request.headerOrder.filter((h) => /^(content-type|authorization|user-id)$/i.test(h));
}

/** A credential GET as the service must receive it: "Content-Type", "Authorization", "User-Id", in that order. */
export function expectCredentialGet(request: ReceivedRequest, login: { token: string; userId: string }): void {
  expect(request.method).toBe('GET');
  expect(credentialHeaderOrder(request).map((h) => h.toLowerCase())).toEqual([
    'content-type',
    'authorization',
    'user-id',
  ]);
  expect(request.headers['content-type']).toBe('application/json');
  expect(request.headers.authorization).toBe(`Bearer ${login.token}`);
  expect(request.headers['user-id']).toBe(login.userId);
}

export type Handler = (request: ReceivedRequest) => Reply | Promise<Reply>;

/**
 * A loopback HTTP service standing in for the wallet (and deals) service:
 * answers what each test scripts per path and records every request.
 */
export class FakeService {
  readonly requests: ReceivedRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private server: Server | null = null;
  origin = '';

  on(path: string, handler: Handler | Reply): this {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** Holds the answer to `path` until the returned function lets it go. */
  hold(path: string, reply: Reply): () => void {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.on(path, async () => {
      await released;
      return reply;
    });
    return release;
  }

  /** Waits (a few hundred turns of the event loop at most) for a request to `path` to arrive. */
  async received(path: string): Promise<void> {
    for (let i = 0; i < 500 && this.requestsTo(path).length === 0; i++) await new Promise((r) => setImmediate(r));
  }

  requestsTo(path: string): ReceivedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        const body = Buffer.concat(chunks);
        const headerOrder: string[] = [];
        for (let i = 0; i < req.rawHeaders.length; i += 2) headerOrder.push(req.rawHeaders[i]);
        const received: ReceivedRequest = {
          method: req.method ?? '',
          path: url.pathname,
          query: url.searchParams,
          headers: req.headers,
          headerOrder,
          body,
          text: body.toString('utf8'),
        };
        this.requests.push(received);
        void this.answer(received, res);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  private async answer(request: ReceivedRequest, res: ServerResponse) {
    const handler = this.handlers.get(request.path);
    const reply: Reply = handler ? await handler(request) : { status: 404, body: { message: 'not found' } };
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (reply.drop) {
      res.socket?.destroy();
      return;
    }
    if (reply.reset) {
      res.socket?.resetAndDestroy();
      return;
    }
    if (reply.hang) return;
    const raw = reply.body;
    const isJson = raw !== undefined && typeof raw !== 'string' && !Buffer.isBuffer(raw);
    const payload = raw === undefined ? '' : isJson ? JSON.stringify(raw) : (raw as string | Buffer);
    res.writeHead(reply.status ?? 200, {
      'Content-Type': isJson ? 'application/json' : 'text/html',
      ...reply.headers,
    });
    res.end(payload);
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (server) {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  }
}

/** An origin on a loopback port where nothing listens: connections are refused before any byte goes. */
export async function refusingOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Starts a fake wallet service (and deals service) and points the app's settings at them. */
export async function startFakeServices(): Promise<{ wallet: FakeService; deals: FakeService; stop(): Promise<void> }> {
  const wallet = await new FakeService().start();
  const deals = await new FakeService().start();
  const previous = { ...settings };
  Object.assign(settings, { walletOrigin: wallet.origin, dealsOrigin: deals.origin });
  return {
    wallet,
    deals,
    async stop() {
      Object.assign(settings, previous);
      await Promise.all([wallet.stop(), deals.stop()]);
    },
  };
}

export interface FakeServices {
  readonly wallet: FakeService;
  readonly deals: FakeService;
  stop(): Promise<void>;
}

/**
 * Fresh fake services for every test of the file (or one pair for the whole
 * file, for the property runs). The returned services stand for the running
 * ones, so a file can keep `const { wallet } = fakeServices()` at its top.
 */
export function fakeServices(per: 'test' | 'file' = 'test'): FakeServices {
  let running: Awaited<ReturnType<typeof startFakeServices>> | undefined;
  const current = () => {
    if (!running) throw new Error('The fake services run only while a test does');
    return running;
  };
  const standIn = (pick: (services: FakeServices) => FakeService) =>
    new Proxy({} as FakeService, {
      get: (_target, key) => {
        const service = pick(current());
        const value: unknown = Reflect.get(service, key);
        return typeof value === 'function' ? value.bind(service) : value;
      },
    });
  (per === 'test' ? beforeEach : beforeAll)(async () => {
    running = await startFakeServices();
  });
  (per === 'test' ? afterEach : afterAll)(async () => {
    await running?.stop();
    running = undefined;
  });
  return {
    wallet: standIn((services) => services.wallet),
    deals: standIn((services) => services.deals),
    stop: () => current().stop(),
  };
}
