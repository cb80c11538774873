import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, requireSameUser } from '../auth';
import type { Db, UserRow } from '../db';
import { checkForm, type Form, type FormBody } from '../forms';

export interface Context {
  db: Db;
  timeZone: string;
  now: () => Date;
}

// Every method reaches the route, so a wrong one is named in a 400 instead of a bare 404.
const ANY_METHOD = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

type Handler<Extra> = (request: FastifyRequest, reply: FastifyReply, checked: { body: FormBody } & Extra) => unknown;

/** An endpoint that takes no credentials: the form is checked, then the handler runs. */
export function publicEndpoint(app: FastifyInstance, url: string, form: Form, handler: Handler<object>): void {
  app.route({
    method: [...ANY_METHOD],
    url,
    handler: async (request, reply) => handler(request, reply, { body: checkForm(form, request) }),
  });
}

/**
 * An endpoint behind the bearer token: form (400), then token (401), then the
 * User-Id header, when the form has one, against the token's user (403).
 */
export function userEndpoint(
  app: FastifyInstance,
  ctx: Context,
  url: string,
  form: Form,
  handler: Handler<{ user: UserRow }>,
): void {
  app.route({
    method: [...ANY_METHOD],
    url,
    handler: async (request, reply) => {
      const body = checkForm(form, request);
      const user = authenticate(ctx.db, request.headers.authorization);
      if (form.userIdHeader) requireSameUser(user, request.headers['user-id'], 'the User-Id header');
      return handler(request, reply, { body, user });
    },
  });
}

export function queryValue(request: FastifyRequest, name: string): string {
  return (request.query as Record<string, string>)[name] ?? '';
}
