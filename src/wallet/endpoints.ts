import { decodeJson, decodeObject, JsonReader, JsonTypeError, type JsonObject, type JsonValue } from './json';
import {
  bearer,
  credentialGet,
  emptyPost,
  formPost,
  jsonPost,
  multipartPost,
  queryPost,
  queryPostBytes,
  type BytesAnswer,
  type RawAnswer,
} from './requests';
import type { UploadFile } from '../platform/uploadFile';
import { readLogin } from './loginRecord';
import { TimeRecord } from './timeRecord';

/**
 * One answer of an endpoint: its status and text, and `read()`, which decodes
 * the body as that endpoint's answer. Decoding waits for `read()` because each
 * operation decides whether its answer is decoded at all (a refusal may be an
 * HTML page that only its status matters for); decoding errors name what was wrong.
 */
export interface Answer<T> extends RawAnswer {
  read(): T;
}

function answerOf<T>(raw: RawAnswer, read: (text: string) => T): Answer<T> {
  return { ...raw, read: () => read(raw.text) };
}

async function exchange<T>(sent: Promise<RawAnswer>, read: (text: string) => T): Promise<Answer<T>> {
  return answerOf(await sent, read);
}

/** The profile: an object, or JSON null for a user the service has no profile for. */
function readProfile(text: string): JsonObject | null {
  const body = decodeJson(text);
  if (body !== null && (typeof body !== 'object' || Array.isArray(body))) {
    throw new JsonTypeError('the profile must be an object');
  }
  return body;
}

export interface PaymentFields {
  amount: string;
  method: string | undefined;
  description: string;
}

export interface ReceiptFields {
  amount: string;
  bankName: string;
  acNumber: string;
  bankId: string;
}

/**
 * The wallet service's endpoints, one function each: path, headers, body and the answer's reading.
 * Those sent with the login read the stored one themselves, and fail with NoStoredLogin, sending
 * nothing, when it is not there.
 */
export const endpoints = {
  login(username: string, password: string): Promise<Answer<JsonReader>> {
    return exchange(
      formPost('/api/login', [
        ['username', username],
        ['password', password],
      ]),
      (text) => JsonReader.of(decodeObject(text), 'the login answer'),
    );
  },

  register(account: { name: string; email: string; phone: string; password: string; username: string }) {
    return exchange(
      jsonPost('/api/register', account, [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
      ]),
      decodeJson,
    );
  },

  async resetPassword(password: string): Promise<Answer<JsonValue>> {
    const login = await readLogin();
    return exchange(
      jsonPost('/api/resetPassword', { id: login.userId, password }, [
        ['Content-Type', 'application/json'],
        ['Authorization', bearer(login.token)],
      ]),
      decodeJson,
    );
  },

  /**
   * The time record: from the wallet service (withdrawal window, WhatsApp
   * number) or the deals service (the sign-up page's WhatsApp number).
   */
  getTime(service: 'wallet' | 'deals' = 'wallet'): Promise<Answer<TimeRecord>> {
    return exchange(emptyPost('/api/getTime', service), (text) => TimeRecord.fromJson(decodeJson(text)));
  },

  async profile(): Promise<Answer<JsonObject | null>> {
    return exchange(credentialGet('/api/profile', await readLogin()), readProfile);
  },

  async banks(): Promise<Answer<JsonObject>> {
    return exchange(credentialGet('/api/get_banks_name', await readLogin()), (text) =>
      decodeObject(text, 'the bank list'),
    );
  },

  /** The withdrawal request. */
  async payment(fields: PaymentFields): Promise<Answer<JsonReader>> {
    const login = await readLogin();
    return exchange(
      jsonPost(
        '/api/payment',
        {
          type: '2',
          payment: fields.amount,
          payment_method: fields.method ?? null,
          description: fields.description,
          // The service expects the text "null" here, not JSON null.
          account: 'null',
          user_id: login.userId,
        },
        [
          ['Content-Type', 'application/json'],
          ['Authorization', bearer(login.token)],
          ['User-Id', login.userId],
        ],
        'payment',
      ),
      (text) => JsonReader.of(decodeObject(text, 'the payment answer'), 'the payment answer'),
    );
  },

  /** The deposit's receipt with its proof; the answer's text is shown as it is. */
  async receipt(
    fields: ReceiptFields,
    proof: UploadFile | Blob,
    onProgress: (fraction: number) => void,
  ): Promise<RawAnswer> {
    const login = await readLogin();
    return multipartPost(
      '/api/reciept',
      [
        ['type', '1'],
        ['reciept', fields.amount],
        ['payment_method', fields.bankName],
        ['account', fields.acNumber],
        ['bank_id', fields.bankId],
        ['user_id', login.userId],
      ],
      'file',
      proof,
      `receipt_${Date.now()}.jpg`,
      [
        ['Authorization', bearer(login.token)],
        ['Accept', 'application/json'],
      ],
      onProgress,
    );
  },

  async transactionHistory(): Promise<Answer<JsonObject>> {
    const login = await readLogin();
    return exchange(queryPost('/api/transaction_history', 'user_id', login.userId, login.token), (text) =>
      decodeObject(text, 'the transaction history'),
    );
  },

  /** A proof image: the body is the image file itself. */
  async viewTransaction(sourceId: string): Promise<BytesAnswer> {
    return queryPostBytes('/api/view_transaction', 'source_id', sourceId, (await readLogin()).token);
  },

  faq(): Promise<Answer<JsonObject>> {
    return exchange(emptyPost('/api/getFaq'), (text) => decodeObject(text, 'the FAQ answer'));
  },
};
