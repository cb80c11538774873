/**
 * Watches one journey for leaked secrets. The secrets are learnt from the
 * journey itself: every password the app sends (login, sign-up, password
 * change), every token the wallet service hands out, and the exchange-site
 * password of each profile. At the end none of them may be in the plain store
 * (localStorage) or the console output, and no request may carry a token to
 * any origin but the wallet service's.
 */
import type { Page, Request, Response } from '@playwright/test';

export interface SecretsReport {
  tokens: number;
  passwords: number;
  requests: number;
  storageSnapshots: number;
  consoleLines: number;
  leaks: string[];
}

const PASSWORD_PATHS = ['/api/login', '/api/register', '/api/resetPassword'];

function passwordsIn(request: Request): string[] {
  const path = new URL(request.url()).pathname;
  if (!PASSWORD_PATHS.includes(path)) return [];
  const body = request.postData() ?? '';
  if (path === '/api/login') return [new URLSearchParams(body).get('password') ?? ''];
  try {
    const json = JSON.parse(body) as { password?: unknown };
    return typeof json.password === 'string' ? [json.password] : [];
  } catch {
    return [];
  }
}

export function watchSecrets(page: Page, walletOrigin: string) {
  const tokens = new Set<string>();
  const passwords = new Set<string>();
  const sent: { url: string; headers: Record<string, string> }[] = [];
  const pendingHeaders: Promise<void>[] = [];
  const pendingAnswers: Promise<void>[] = [];
  const consoleLines: string[] = [];
  const stored: string[] = [];
  let snapshots = 0;

  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('request', (request) => {
    for (const password of passwordsIn(request)) passwords.add(password);
    pendingHeaders.push(
      request
        .allHeaders()
        .then((headers) => {
          sent.push({ url: request.url(), headers });
        })
        .catch(() => undefined),
    );
  });
  page.on('response', (response: Response) => {
    const path = new URL(response.url()).pathname;
    if (path !== '/api/login' && path !== '/api/profile') return;
    pendingAnswers.push(
      response
        .json()
        .then((body: { token?: unknown; kv_password?: unknown }) => {
          if (typeof body.token === 'string') tokens.add(body.token);
          if (typeof body.kv_password === 'string') passwords.add(body.kv_password);
        })
        .catch(() => undefined),
    );
  });

  /** Reads the plain store as it is now. */
  const snapshot = async () => {
    if (page.isClosed()) return;
    const values = await page
      .evaluate(() => Object.entries(window.localStorage).map(([k, v]) => `${k}=${v}`))
      .catch(() => undefined);
    if (values) {
      stored.push(...values);
      snapshots += 1;
    }
  };
  page.on('framenavigated', (frame) => {
    if (!frame.parentFrame()) void snapshot();
  });

  return {
    async finish(): Promise<SecretsReport> {
      await snapshot();
      await Promise.all([...pendingHeaders, ...pendingAnswers]);
      // Headers also name the token: learn it from what the app sent.
      for (const { headers } of sent) {
        const bearer = /^Bearer (.+)$/.exec(headers.authorization ?? '');
        if (bearer) tokens.add(bearer[1]);
      }
      const leaks: string[] = [];
      const secrets = [
        ...[...tokens].map((t) => ['token', t] as const),
        ...[...passwords].map((p) => ['password', p] as const),
      ].filter(([, value]) => value.length >= 4);
      for (const [kind, value] of secrets) {
        if (stored.some((entry) => entry.includes(value))) leaks.push(`a ${kind} in localStorage`);
        if (consoleLines.some((line) => line.includes(value))) leaks.push(`a ${kind} in the console output`);
      }
      for (const { url, headers } of sent) {
        const origin = new URL(url).origin;
        if (origin === walletOrigin) continue;
        const carried = [...tokens].some(
          (token) => url.includes(token) || Object.values(headers).some((v) => v.includes(token)),
        );
        if (carried) leaks.push(`the token sent to ${origin}`);
      }
      return {
        tokens: tokens.size,
        passwords: passwords.size,
        requests: sent.length,
        storageSnapshots: snapshots,
        consoleLines: consoleLines.length,
        leaks: [...new Set(leaks)],
      };
    },
  };
}
