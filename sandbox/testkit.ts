/** Helpers for the sandbox's own tests: a fresh service on free ports and the app's request forms. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { makePng } from './images';
import { startSandbox, type Sandbox, type SandboxOptions } from './server';

export interface TestSandbox extends Sandbox {
  url(pathname: string): string;
}

export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivonex-sandbox-'));
  const sandbox = await startSandbox({ dataDir, fresh: true, walletPort: 0, dealsPort: 0, quiet: true, ...options });
  return {
    ...sandbox,
    url: (pathname) => sandbox.walletUrl + pathname,
    close: async () => {
      await sandbox.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Session {
  token: string;
  userId: string;
}

export async function login(sandbox: TestSandbox, username: string, password: string): Promise<Session> {
  const response = await fetch(sandbox.url('/api/login'), {
    method: 'POST',
    body: new URLSearchParams({ username, password }),
  });
  const body = await response.json();
  if (response.status !== 200) throw new Error(`login ${username} failed: ${JSON.stringify(body)}`);
  return { token: body.token, userId: String(body.user.id) };
}

export function credentialHeaders(session: Session): Record<string, string> {
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}`, 'User-Id': session.userId };
}

export function queryHeaders(session: Session): Record<string, string> {
  return { Authorization: `Bearer ${session.token}`, 'Content-Type': 'application/json' };
}

export const PNG = makePng(4, 4, [0x1a, 0x23, 0x73]);
export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

/** The receipt's multipart form as the app builds it, for the seeded Ravi Bank account. */
export function receiptForm(
  userId: string,
  change: { fields?: [string, string][]; file?: Buffer; fileName?: string; fileType?: string; omitFile?: boolean } = {},
): FormData {
  const form = new FormData();
  const fields = change.fields ?? receiptFields(userId);
  for (const [name, value] of fields) form.append(name, value);
  if (!change.omitFile) {
    const blob = new Blob([new Uint8Array(change.file ?? JPEG)], {
      type: change.fileType ?? 'application/octet-stream',
    });
    form.append('file', blob, change.fileName ?? `receipt_${Date.now()}.jpg`);
  }
  return form;
}

export function withField(userId: string, name: string, value: string): [string, string][] {
  return receiptFields(userId).map(([n, v]) => [n, n === name ? value : v]);
}

export function receiptFields(userId: string): [string, string][] {
  return [
    ['type', '1'],
    ['reciept', '1000'],
    ['payment_method', 'Ravi Bank'],
    ['account', '0101-0123456789'],
    ['bank_id', '1'],
    ['user_id', userId],
  ];
}

export function sendReceipt(
  sandbox: TestSandbox,
  session: Session,
  form: FormData,
  headers: Record<string, string> = {},
) {
  return fetch(sandbox.url('/api/reciept'), {
    method: 'POST',
    headers: { Authorization: `Bearer ${session.token}`, Accept: 'application/json', ...headers },
    body: form,
  });
}

export function paymentBody(userId: string | null, change: Record<string, unknown> = {}): string {
  return JSON.stringify({
    type: '2',
    payment: '500',
    payment_method: 'JazzCash',
    description: 'JazzCash 03001112233 Demo Customer',
    account: 'null',
    user_id: userId,
    ...change,
  });
}
