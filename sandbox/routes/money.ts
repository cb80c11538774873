import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireSameUser } from '../auth';
import { nowIso, RECEIPTS_DIR, type BankRow } from '../db';
import { FORMS } from '../forms';
import { detectImageType } from '../images';
import { getWindow } from '../operations';
import { envelope, ServiceError } from '../reply';
import { balanceOf, insertTransaction, storeImage } from '../store';
import { displayClock, isWithinWindow } from '../window';
import { publicEndpoint, userEndpoint, type Context } from './endpoint';
import { timeRecord } from './timeRecord';

export const MAX_RECEIPT_BYTES = 8 * 1024 * 1024;
export const MIN_DEPOSIT = 500;
const PAYOUT_METHODS = ['Bank', 'JazzCash', 'Easypaisa'];
const RECEIPT_FIELDS = ['type', 'reciept', 'payment_method', 'account', 'bank_id', 'user_id'];
const RECEIPT_FILE_NAME = /^receipt_\d+\.jpg$/;

function bad(message: string): never {
  throw new ServiceError(400, message);
}

interface Part {
  name: string;
  kind: 'field' | 'file';
  value: string;
  fileName?: string;
  mimeType?: string;
  bytes?: Buffer;
}

/** Reads every part, keeping their order; the file size cap is enforced while reading. */
async function readParts(request: FastifyRequest): Promise<Part[]> {
  const parts: Part[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      parts.push({
        name: part.fieldname,
        kind: 'file',
        value: '',
        fileName: part.filename,
        mimeType: part.mimetype,
        bytes,
      });
    } else {
      parts.push({ name: part.fieldname, kind: 'field', value: String(part.value) });
    }
  }
  return parts;
}

function checkReceiptParts(parts: Part[]): { fields: Record<string, string>; file: Part } {
  const got = parts.map((p) => (p.kind === 'file' ? `file ${p.name}` : p.name));
  const wanted = [...RECEIPT_FIELDS, 'file file'];
  if (got.join(',') !== wanted.join(',')) {
    bad(
      `Multipart parts must be the fields ${RECEIPT_FIELDS.join(', ')} in this order, then the file part "file"; got ${got.join(', ') || 'none'}`,
    );
  }
  const file = parts[parts.length - 1];
  if (!RECEIPT_FILE_NAME.test(file.fileName ?? ''))
    bad(`The file name must be receipt_<milliseconds>.jpg, got "${file.fileName}"`);
  if (file.mimeType !== 'application/octet-stream')
    bad(`The file part's content type must be application/octet-stream, got ${file.mimeType}`);
  return { fields: Object.fromEntries(parts.slice(0, -1).map((p) => [p.name, p.value])), file };
}

export function moneyRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  publicEndpoint(app, '/api/getTime', FORMS.getTime, () => timeRecord(ctx, 'wallet'));

  userEndpoint(app, ctx, '/api/get_banks_name', FORMS.banks, () => {
    const banks = db.prepare('SELECT * FROM banks ORDER BY id').all() as BankRow[];
    return envelope(200, 'Receiving accounts', {
      data: banks.map((b) => ({
        id: String(b.id),
        name: b.name,
        ac_title: b.ac_title,
        ac_number: b.ac_number,
        category: b.category,
      })),
    });
  });

  userEndpoint(app, ctx, '/api/reciept', FORMS.reciept, async (request, _reply, { user }) => {
    const { fields, file } = checkReceiptParts(await readParts(request));
    if (fields.type !== '1') bad(`Field "type" must be "1", got "${fields.type}"`);
    requireSameUser(user, fields.user_id, 'the user_id field');
    // The app takes a whole number with an optional leading plus ("+500").
    if (!/^\+?\d+$/.test(fields.reciept) || Number(fields.reciept) < MIN_DEPOSIT) {
      bad(`The amount must be a whole number of at least ${MIN_DEPOSIT}, got "${fields.reciept}"`);
    }
    const bank = /^\d+$/.test(fields.bank_id)
      ? (db.prepare('SELECT * FROM banks WHERE id = ?').get(Number(fields.bank_id)) as BankRow | undefined)
      : undefined;
    if (!bank) bad(`Unknown receiving account bank_id "${fields.bank_id}"`);
    if (fields.payment_method !== bank.name)
      bad(`Field "payment_method" must be the account's name "${bank.name}", got "${fields.payment_method}"`);
    if (fields.account !== bank.ac_number)
      bad(`Field "account" must be the account's number "${bank.ac_number}", got "${fields.account}"`);
    if (!detectImageType(file.bytes!)) bad('The file must be a JPEG or PNG image');
    const image = storeImage(db, RECEIPTS_DIR, file.bytes!);
    const id = insertTransaction(db, {
      user_id: user.id,
      type: 'deposit',
      // Kept as the service reads it: "+0700" is the deposit 700.
      amount: BigInt(fields.reciept).toString(),
      bank_id: bank.id,
      bank: bank.name,
      ac_number: bank.ac_number,
      ac_title: bank.ac_title,
      description: null,
      status: 'pending',
      remark: '',
      image_file: image.file,
      image_type: image.type,
      created_at: nowIso(),
    });
    return envelope(200, 'Receipt submitted successfully', { data: { id: String(id) } });
  });

  userEndpoint(app, ctx, '/api/payment', FORMS.payment, (_request, reply, { body, user }) => {
    requireSameUser(user, body.user_id, '"user_id"');
    const amount = body.payment!;
    if (!/^\d+(\.\d{1,2})?$/.test(amount) || Number(amount) <= 0)
      bad(`The amount must be a positive number, got "${amount}"`);
    if (!PAYOUT_METHODS.includes(body.payment_method!))
      bad(`"payment_method" must be one of ${PAYOUT_METHODS.join(', ')}, got "${body.payment_method}"`);
    const details = body.description!.trim();
    if (!details) bad('The account details ("description") are required');
    const window = getWindow(db);
    if (!isWithinWindow(window, ctx.now(), ctx.timeZone)) {
      return reply.code(422).send({
        status: 422,
        result: false,
        message: `Withdrawals are closed now. Withdrawal time is ${displayClock(window.from)} - ${displayClock(window.to)}`,
      });
    }
    const available = balanceOf(db, user.id, { holdPending: true });
    if (Number(amount) > available) {
      return reply
        .code(422)
        .send({ status: 422, result: false, message: `Insufficient balance: Rs ${available} available` });
    }
    const id = insertTransaction(db, {
      user_id: user.id,
      type: 'withdraw',
      amount,
      bank_id: null,
      bank: body.payment_method!,
      ac_number: body.account!,
      ac_title: null,
      description: details,
      status: 'pending',
      remark: details,
      image_file: null,
      image_type: null,
      created_at: nowIso(),
    });
    return envelope(200, 'Withdrawal request submitted', { data: { id: String(id) } });
  });
}
