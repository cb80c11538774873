import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import path from 'node:path';
import { isPrivateLanHost } from '../src/wallet/settingsRules';
import { DEFAULT_DATA_DIR, openDb, setSetting, wipeDataDir, type ServiceName } from './db';
import { faultHook, resetStoredAnswer } from './faults';
import { refusal, ServiceError } from './reply';
import { accountRoutes } from './routes/account';
import { dealsRoutes } from './routes/deals';
import type { Context } from './routes/endpoint';
import { faqRoutes } from './routes/faq';
import { historyRoutes } from './routes/history';
import { MAX_RECEIPT_BYTES, moneyRoutes } from './routes/money';
import { pageRoutes } from './routes/pages';
import { DEMO, ensureSeeded } from './seed';
import { assertTimeZone } from './window';

export interface SandboxOptions {
  /** Folder of the SQLite file and the stored images; default sandbox/data. */
  dataDir?: string;
  /** Delete the folder's database and images first, so the start seeds afresh. */
  fresh?: boolean;
  /** 0 picks a free port. Defaults 8787 and 8788. */
  walletPort?: number;
  dealsPort?: number;
  /** 127.0.0.1 (default), or a private LAN address of this machine so that a phone can reach it (`npm start -- --lan`). */
  host?: string;
  /** Clock of the withdrawal window and of history dates; default Asia/Karachi. */
  timeZone?: string;
  /** No request log lines. */
  quiet?: boolean;
  /** The clock the window is judged by (tests fix it). */
  now?: () => Date;
}

export interface Sandbox {
  walletUrl: string;
  dealsUrl: string;
  dataDir: string;
  close(): Promise<void>;
  demo: { username: string; password: string };
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

/**
 * Where the sandbox may listen: loopback, or one of this machine's own private
 * LAN addresses. Never every interface, nor a public address: it is a
 * development service with demo passwords.
 */
export function checkHost(host: string, interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces()): string {
  if (host === '127.0.0.1') return host;
  if (!isPrivateLanHost(host)) {
    throw new Error(`The sandbox listens on 127.0.0.1 or a private LAN address of this machine, not on "${host}"`);
  }
  const own = Object.values(interfaces)
    .flat()
    .some((address) => address?.family === 'IPv4' && address.address === host);
  if (!own) throw new Error(`${host} is not an address of this machine`);
  return host;
}

/** Browsers on loopback pages, and, when listening on a LAN address, the web app served from that address. */
export function allowedOrigin(origin: string | undefined, host: string): boolean {
  if (!origin || LOOPBACK_ORIGIN.test(origin)) return true;
  if (host === '127.0.0.1') return false;
  return new RegExp(`^http://${host.replaceAll('.', '\\.')}(:\\d+)?$`).test(origin);
}

const MULTIPART_ERRORS: Record<string, [number, string]> = {
  FST_REQ_FILE_TOO_LARGE: [413, `The file is larger than ${MAX_RECEIPT_BYTES / (1024 * 1024)} MB`],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large'],
  FST_FILES_LIMIT: [400, 'Only one file part "file" is expected'],
  FST_FIELDS_LIMIT: [400, 'Too many multipart fields'],
  FST_PARTS_LIMIT: [400, 'Too many multipart parts'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [400, 'Header Content-Type is not a valid media type'],
  FST_MP_PREMATURE_CLOSE: [400, 'The multipart body ended early'],
};

async function buildService(
  service: ServiceName,
  ctx: Context,
  quiet: boolean,
  host: string,
): Promise<FastifyInstance> {
  const app = fastify({ logger: false, forceCloseConnections: true });

  // Bodies arrive as raw bytes: each endpoint's form check decides what they must be,
  // so a wrong content type is named in a 400 rather than refused by a generic parser.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  await app.register(cors, {
    origin: (origin, callback) => callback(null, allowedOrigin(origin, host)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization', 'User-Id', 'Accept'],
  });
  // After CORS, so that an injected answer still carries the headers a browser needs to read it.
  app.addHook('onRequest', faultHook(ctx.db, service));
  app.addHook('onSend', resetStoredAnswer);
  if (service === 'wallet') {
    await app.register(multipart, {
      limits: { fileSize: MAX_RECEIPT_BYTES, files: 1, fields: 20, parts: 30, fieldSize: 64 * 1024 },
    });
  }

  if (!quiet) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(
        `[${service}] ${request.method} ${request.url} -> ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`,
      );
    });
  }

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof ServiceError)
      return reply.code(error.status).send(refusal(error.status, error.messages ?? error.message));
    const known = error.code ? MULTIPART_ERRORS[error.code] : undefined;
    if (known) return reply.code(known[0]).send(refusal(known[0], known[1]));
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error(`[${service}]`, error);
    return reply.code(status).send(refusal(status, status === 500 ? 'Internal server error' : error.message));
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(refusal(404, `No endpoint ${request.method} ${request.url.split('?')[0]}`)),
  );

  if (service === 'wallet') {
    accountRoutes(app, ctx);
    moneyRoutes(app, ctx);
    historyRoutes(app, ctx);
    faqRoutes(app, ctx);
    pageRoutes(app);
  } else {
    dealsRoutes(app, ctx);
  }
  return app;
}

function urlOf(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo;
  return `http://${address.address}:${address.port}`;
}

/** Starts the wallet and the deals service on loopback (or the LAN address given), seeding the data folder on first use. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = checkHost(options.host ?? '127.0.0.1');
  const timeZone = options.timeZone ?? 'Asia/Karachi';
  assertTimeZone(timeZone);
  const dataDir = path.resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  if (options.fresh) wipeDataDir(dataDir);
  const db = openDb(dataDir);
  ensureSeeded(db);
  // The operator's "window" command reports the verdict by the same clock.
  setSetting(db, 'time_zone', timeZone);

  const ctx: Context = { db, timeZone, now: options.now ?? (() => new Date()) };
  const quiet = options.quiet ?? false;
  const started: FastifyInstance[] = [];
  const close = async () => {
    await Promise.all(started.map((app) => app.close()));
    if (db.open) db.close();
  };
  try {
    const wallet = await buildService('wallet', ctx, quiet, host);
    started.push(wallet);
    await wallet.listen({ host, port: options.walletPort ?? 8787 });
    const deals = await buildService('deals', ctx, quiet, host);
    started.push(deals);
    await deals.listen({ host, port: options.dealsPort ?? 8788 });
    return { walletUrl: urlOf(wallet), dealsUrl: urlOf(deals), dataDir, close, demo: { ...DEMO } };
  } catch (error) {
    await close();
    throw error;
  }
}
