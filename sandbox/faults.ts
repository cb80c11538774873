import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db, FaultRow, ServiceName } from './db';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Looks up the fault of a path on every request, so an operator's change applies to
 * the very next request without a restart. A fault limited to a number of requests
 * counts itself down and disappears.
 */
function takeFault(db: Db, service: ServiceName, path: string): FaultRow | undefined {
  return db.transaction(() => {
    const fault = db.prepare('SELECT * FROM faults WHERE service = ? AND path = ?').get(service, path) as
      FaultRow | undefined;
    if (!fault || fault.remaining === null) return fault;
    if (fault.remaining <= 1) db.prepare('DELETE FROM faults WHERE service = ? AND path = ?').run(service, path);
    else db.prepare('UPDATE faults SET remaining = remaining - 1 WHERE service = ? AND path = ?').run(service, path);
    return fault;
  })();
}

function contentTypeOf(body: string): string {
  const start = body.trimStart();
  return start.startsWith('<') ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8';
}

/** Requests the endpoint must carry out (and store) before the connection is reset. */
const resetAfterStoring = new WeakSet<FastifyRequest>();

/**
 * The endpoint has done its work; its answer is cut off and the connection
 * reset. The head and the first bytes go out first: a client may send a
 * request again by itself when a reused connection fails before any answer
 * (browsers and Android's client do), which would hide the fault.
 */
export async function resetStoredAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (!resetAfterStoring.has(request)) return payload;
  const body = typeof payload === 'string' ? payload : '{}';
  const cut = new Readable({ read() {} });
  cut.push(body.slice(0, 10));
  setTimeout(() => {
    cut.destroy(new Error('Injected fault: connection reset after storing'));
    request.raw.socket.destroy();
  }, 20);
  reply.removeHeader('content-length');
  return cut;
}

/** drop_connection: 1 resets the connection before the endpoint runs, 2 after it stored the request. */
export const DROP_BEFORE = 1;
export const DROP_AFTER_STORING = 2;

export function faultHook(db: Db, service: ServiceName) {
  return async function applyFault(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    // A preflight is the browser's business; faulting it would hide the fault behind a CORS error.
    if (request.method === 'OPTIONS') return undefined;
    const fault = takeFault(db, service, request.url.split('?')[0]);
    if (!fault) return undefined;
    if (fault.delay_ms > 0) await sleep(fault.delay_ms);
    if (fault.drop_connection === DROP_AFTER_STORING) {
      resetAfterStoring.add(request);
      return undefined;
    }
    if (fault.drop_connection) {
      request.raw.socket.destroy();
      reply.hijack();
      return reply;
    }
    if (fault.body !== null) {
      reply
        .code(fault.status ?? 200)
        .type(contentTypeOf(fault.body))
        .send(fault.body);
      return reply;
    }
    if (fault.status !== null) {
      reply
        .code(fault.status)
        .send({ status: fault.status, result: false, message: `Injected fault: status ${fault.status}` });
      return reply;
    }
    return undefined;
  };
}
