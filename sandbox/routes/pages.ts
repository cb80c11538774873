import type { FastifyInstance } from 'fastify';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, heading: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(heading)}</h1></body></html>`;
}

/** Stand-ins for the outside sites the app links to, so a journey can see which link opened. */
export function pageRoutes(app: FastifyInstance): void {
  app.get('/exchange', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('Exchange site', 'Exchange site')),
  );
  app.get<{ Params: { number: string } }>('/chat/:number', (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page(`Chat with ${request.params.number}`, `Chat with ${request.params.number}`)),
  );
}
