import { hashPasswordSync } from './auth';
import { isSeeded, nowIso, PROOFS_DIR, RECEIPTS_DIR, setSetting, type Db, type TransactionRow } from './db';
import { makePng } from './images';
import { insertTransaction, storeImage } from './store';

export const DEMO = { username: 'demo', password: 'demo12345' } as const;
export const SEED_USERS = [
  {
    id: 1,
    name: 'Demo Customer',
    username: 'demo',
    password: 'demo12345',
    email: 'demo@kivonex.test',
    phone: '03001234567',
    status: 'approved',
    kv_username: 'kv_demo_1042',
    kv_password: 'Kv#Pass-2291',
  },
  {
    id: 2,
    name: 'Pending Customer',
    username: 'pending',
    password: 'pending123',
    email: 'pending@kivonex.test',
    phone: '03007654321',
    status: 'pending',
    kv_username: null,
    kv_password: null,
  },
  {
    id: 3,
    name: 'Other Customer',
    username: 'other',
    password: 'other12345',
    email: 'other@kivonex.test',
    phone: '03211234567',
    status: 'approved',
    kv_username: 'kv_other_2087',
    kv_password: 'Kv#Other-5530',
  },
] as const;

export const SEED_BANKS = [
  { id: 1, name: 'Ravi Bank', ac_title: 'KivoNex Payments', ac_number: '0101-0123456789', category: 'Bank' },
  {
    id: 2,
    name: 'Indus Commercial Bank',
    ac_title: 'KivoNex Payments',
    ac_number: '2200-7788990011',
    category: 'Bank',
  },
  { id: 3, name: 'JazzCash', ac_title: 'Ali Raza', ac_number: '03001234567', category: 'JazzCash' },
  { id: 4, name: 'JazzCash', ac_title: 'Sana Khan', ac_number: '03111234567', category: 'JazzCash' },
  { id: 5, name: 'EasyPaisa', ac_title: 'Ali Raza', ac_number: '03451234567', category: 'EasyPaisa' },
  { id: 6, name: 'EasyPaisa', ac_title: 'Bilal Ahmed', ac_number: '03331234567', category: 'EasyPaisa' },
] as const;

export const SEED_FAQS = [
  {
    id: 1,
    subject: 'How long does a deposit take?',
    content: 'Deposits are approved within 30 minutes after you upload the payment proof.',
  },
  { id: 2, subject: 'Where can I read the terms?', content: 'https://example.com/kivonex/terms' },
  { id: 3, subject: null, content: 'Withdrawals are paid out while the daily withdrawal window is open.' },
] as const;

export const SEED_WHATSAPP = { wallet: '92 300 1234567', deals: '923001112233' } as const;
export const SEED_WINDOW = { from: '10:00', to: '22:00' } as const;

/** Ids of the seeded history, for tests and journeys that point at one record. */
export const SEED_TRANSACTIONS = {
  demoDepositApproved: 1,
  demoWithdrawalApproved: 2,
  demoDepositRejected: 3,
  demoWithdrawalRejected: 4,
  demoDepositPending: 5,
  demoWithdrawalPending: 6,
  otherDepositApproved: 7,
  otherWithdrawalApproved: 8,
} as const;

const BRAND: [number, number, number] = [0x1a, 0x23, 0x73];

function hoursAgo(hours: number): string {
  return new Date(Date.now() - hours * 3600_000).toISOString();
}

type SeedTransaction = Omit<TransactionRow, 'id' | 'image_file' | 'image_type' | 'created_at' | 'remark'> & {
  remark?: string;
  hours: number;
  image?: 'receipt' | 'proof';
};

function deposit(
  userId: number,
  bankId: number,
  amount: string,
  status: TransactionRow['status'],
  hours: number,
  remark = '',
): SeedTransaction {
  const bank = SEED_BANKS[bankId - 1];
  return {
    user_id: userId,
    type: 'deposit',
    amount,
    bank_id: bank.id,
    bank: bank.name,
    ac_number: bank.ac_number,
    ac_title: bank.ac_title,
    description: null,
    status,
    remark,
    hours,
    image: 'receipt',
  };
}

function withdrawal(
  userId: number,
  method: string,
  amount: string,
  details: string,
  status: TransactionRow['status'],
  hours: number,
): SeedTransaction {
  return {
    user_id: userId,
    type: 'withdraw',
    amount,
    bank_id: null,
    bank: method,
    ac_number: 'null',
    ac_title: null,
    description: details,
    status,
    remark: details,
    hours,
    image: status === 'approved' ? 'proof' : undefined,
  };
}

// In id order, oldest first, so that the ids of SEED_TRANSACTIONS hold.
const SEED_HISTORY: SeedTransaction[] = [
  deposit(1, 1, '5000', 'approved', 144),
  withdrawal(1, 'Bank', '1500', 'Ravi Bank 0101-5556667778 Demo Customer', 'approved', 120),
  deposit(1, 3, '700', 'rejected', 96, 'The amount on the proof does not match'),
  withdrawal(1, 'JazzCash', '2000', 'JazzCash 03001112233 Demo Customer', 'rejected', 72),
  deposit(1, 5, '1000', 'pending', 24),
  withdrawal(1, 'Easypaisa', '800', 'Easypaisa 03451112233 Demo Customer', 'pending', 2),
  deposit(3, 2, '3000', 'approved', 100),
  withdrawal(3, 'Bank', '1000', 'Indus Commercial Bank 2200-1112223334 Other Customer', 'approved', 50),
];

function seed(db: Db): void {
  const created = nowIso();
  const addUser = db.prepare(
    `INSERT INTO users (id, name, username, email, phone, password_hash, status, kv_username, kv_password, created_at)
     VALUES (@id, @name, @username, @email, @phone, @password_hash, @status, @kv_username, @kv_password, @created_at)`,
  );
  for (const { password, ...user } of SEED_USERS) {
    addUser.run({ ...user, password_hash: hashPasswordSync(password), created_at: created });
  }
  const addBank = db.prepare(
    'INSERT INTO banks (id, name, ac_title, ac_number, category) VALUES (@id, @name, @ac_title, @ac_number, @category)',
  );
  for (const bank of SEED_BANKS) addBank.run(bank);
  const addFaq = db.prepare('INSERT INTO faqs (id, subject, content) VALUES (@id, @subject, @content)');
  for (const faq of SEED_FAQS) addFaq.run(faq);

  const receipt = makePng(96, 128, [0xe0, 0xe0, 0xe0], BRAND);
  const proof = makePng(128, 96, BRAND);
  for (const { hours, image, remark, ...row } of SEED_HISTORY) {
    const stored = image
      ? storeImage(db, image === 'receipt' ? RECEIPTS_DIR : PROOFS_DIR, image === 'receipt' ? receipt : proof)
      : undefined;
    insertTransaction(db, {
      ...row,
      remark: remark ?? '',
      image_file: stored?.file ?? null,
      image_type: stored?.type ?? null,
      created_at: hoursAgo(hours),
    });
  }

  setSetting(db, 'window_from', SEED_WINDOW.from);
  setSetting(db, 'window_to', SEED_WINDOW.to);
  setSetting(db, 'window_force', 'auto');
  setSetting(db, 'whatsapp_wallet', SEED_WHATSAPP.wallet);
  setSetting(db, 'whatsapp_deals', SEED_WHATSAPP.deals);
  setSetting(db, 'seeded_at', created);
}

/** Seeds an empty database once; a database already seeded is left as it is. */
export function ensureSeeded(db: Db): void {
  db.transaction(() => {
    if (!isSeeded(db)) seed(db);
  }).immediate();
}
