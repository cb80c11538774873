import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import glyphMap from '../ui/appIconGlyphs.json';

import { consoleLines } from '../../test/consoleLines';
import { FakePage } from '../../test/FakePage';
import { credentialHeaderOrder, fakeServices, type Reply } from '../../test/fakeService';
import { openPreferences } from '../platform/preferences';
import { nextFrame } from '../../test/nextFrame';
import { renderApp } from '../../test/renderApp';
import { colors } from '../ui/theme';
import { imageGone, notAnImage } from './FullScreenImageViewFromBytes';
import * as proofImages from './proofImages';
import { holdProofImage, proofImage } from './proofImages';
import { proofAgain, viewTransactionImage } from './TransactionHistoryState';
import { storeLogin } from '../../test/storedLogin';
import { showLanguage } from '../ui/i18n/texts';

const { wallet } = fakeServices();

beforeEach(async () => {
  await storeLogin({ token: 'tok en' });
});

// The first bytes of a PNG file: enough for the viewer to name its type.
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

const withdrawal = {
  id: '9',
  type: 'withdraw',
  date: '2026-12-02',
  bank: 'JazzCash',
  amount: '700',
  status: 'approved',
  remark: 'JC 0300',
};
const history = (data: unknown): Reply => ({ body: { status: 200, result: true, data } });
const DEPOSIT_TEXT = colors.positive;
const WITHDRAWAL_TEXT = colors.danger;
const colourOf = (node: { props: { style?: StyleProp<TextStyle> } }) => StyleSheet.flatten(node.props.style)?.color;

interface Drawn {
  children: (Drawn | string)[];
}
/** The text an element draws, nested texts and a label's separate value included. */
const drawnText = (node: Drawn | string): string =>
  typeof node === 'string' ? node : node.children.map(drawnText).join('');
/** Every text the card draws, line by line (a line may be a label and a value side by side). */
function cardLines(card: Drawn): string[] {
  const all: string[] = [];
  const walk = (node: Drawn | string) => {
    if (typeof node === 'string') return;
    all.push(drawnText(node));
    node.children.forEach(walk);
  };
  walk(card);
  return all;
}

async function openHistory(reply: Reply, timeout?: number) {
  wallet.on('/api/transaction_history', reply);
  renderApp('TransactionHistoryScreen');
  // The page's code may still be coming when it is first drawn: no spinner yet is not an answer yet.
  await waitFor(() => expect(screen.getByTestId('screen-frame')).toBeTruthy(), { timeout });
  // By its role: its name is in the language of the test.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), { timeout });
  await nextFrame();
}

describe('fetching the history', () => {
  it('posts the user id as the query with the bearer token, and no body', async () => {
    await openHistory(history([]));
    const [request] = wallet.requestsTo('/api/transaction_history');
    expect(request.method).toBe('POST');
    expect(request.query.get('user_id')).toBe('42');
    expect(request.text).toBe('');
    expect(credentialHeaderOrder(request)).toEqual(['Authorization', 'Content-Type']);
    expect(request.headers.authorization).toBe('Bearer tok en');
    expect(request.headers['content-type']).toBe('application/json');
  });

  it.each<{ name: string; reply: Reply; text: RegExp }>([
    {
      name: 'a status other than 200',
      reply: { status: 500, body: { message: 'boom' } },
      text: /^Error: Exception: Failed to load transaction history$/,
    },
    {
      name: 'an amount sent as a number',
      reply: history([{ ...withdrawal, amount: 700 }]),
      text: /^Error: "data"\[0\]: "amount" must be text, got integer$/,
    },
    { name: '"data" sent as an object', reply: history({ a: withdrawal }), text: /^Error: "data" must be an array/ },
    {
      name: 'an answer that is a list, not an object',
      reply: { body: [withdrawal] },
      text: /^Error: the transaction history must be an object, got array$/,
    },
    {
      name: 'a body that is not JSON',
      reply: { body: '<html>Server Error</html>' },
      text: /^Error: Unexpected answer, not JSON/,
    },
    { name: 'a dropped connection', reply: { drop: true }, text: /^Error: .+/ },
  ])('shows the failure for $name', async ({ reply, text }) => {
    await openHistory(reply);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('says what lay behind a refusal in a short line, and "Try again" loads the list', async () => {
    await openHistory({ status: 503, body: { message: 'boom' } });
    expect(screen.getByText('The service had a problem (503).')).toBeTruthy();
    wallet.on('/api/transaction_history', history([withdrawal]));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(wallet.requestsTo('/api/transaction_history')).toHaveLength(2));
    expect(await screen.findByTestId('history-card')).toBeTruthy();
    expect(screen.queryByText(/^Error: /)).toBeNull();
  });

  it.each([
    { name: 'no user id', login: { userId: null } },
    { name: 'no token', login: { token: null } },
  ])('with $name sends nothing and says so', async ({ login }) => {
    await (await openPreferences()).clear();
    await storeLogin(login);
    await openHistory(history([]));
    expect(screen.getByText('Error: Exception: User ID or token not found')).toBeTruthy();
    expect(screen.getByText('Your login is no longer accepted.')).toBeTruthy();
    expect(wallet.requests).toHaveLength(0);
  });

  it.each([
    { name: 'an empty list', reply: history([]) },
    { name: 'no list', reply: { body: { status: 200, result: true } } },
    { name: 'a null list', reply: history(null) },
  ])('shows "No transactions found." for $name', async ({ reply }) => {
    await openHistory(reply);
    expect(screen.getByText('No transactions found.')).toBeTruthy();
  });

  it('fetches once per opening, not on redraws, and again on pull to refresh', async () => {
    await openHistory(history([{ ...withdrawal, id: undefined }]));
    // A snack bar and its redraws start no new request.
    fireEvent.press(screen.getByRole('link', { name: 'View Transaction:' }));
    expect(await screen.findByText('Transaction ID is missing.')).toBeTruthy();
    expect(wallet.requestsTo('/api/transaction_history')).toHaveLength(1);

    wallet.on('/api/transaction_history', history([{ ...withdrawal, amount: '800' }]));
    await act(async () => {
      fireEvent(screen.getByTestId('history-list'), 'refresh');
    });
    expect(await screen.findByText('Rs:800 • withdraw')).toBeTruthy();
    expect(wallet.requestsTo('/api/transaction_history')).toHaveLength(2);
  });

  it('renders a long history a window at a time', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({ ...withdrawal, id: String(i), amount: String(i) }));
    await openHistory(history(many), 10_000);
    expect(screen.getByText('Rs:0 • withdraw')).toBeTruthy();
    const drawn = screen.getAllByTestId('history-card').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });
});

/** What the status pill shows besides its word: its colour, whether it is filled, and its icon. */
interface Pill {
  colour: string;
  filled: boolean;
  icon: string;
}
const APPROVED: Pill = { colour: colors.successText, filled: true, icon: 'check-circle' };
const REJECTED: Pill = { colour: colors.errorText, filled: true, icon: 'close-circle' };
const PENDING: Pill = { colour: colors.successText, filled: false, icon: 'clock-outline' };

/** The icon font's name of a drawn glyph. */
function iconNamed(glyph: string): string {
  const codePoint = glyph.codePointAt(0);
  return Object.entries(glyphMap).find(([, code]) => code === codePoint)?.[0] ?? glyph;
}

function pillOf(card: ReturnType<typeof within>): Pill | null {
  const pill = card.queryByTestId('status-pill');
  if (!pill) return null;
  const style = StyleSheet.flatten(pill.props.style as StyleProp<ViewStyle>) ?? {};
  const label = card.getByTestId('status-label');
  // The word itself is black on every pill: the colour is the pill's.
  expect(colourOf(label)).toBe(colors.ink);
  return {
    colour: String(style.borderColor),
    filled: style.backgroundColor === style.borderColor,
    icon: iconNamed(String(card.getByTestId('status-icon', { includeHiddenElements: true }).props.children)),
  };
}

type CardCase = {
  name: string;
  record: Record<string, unknown>;
  lines: string[];
  arrow: 'deposit-arrow' | 'withdrawal-arrow';
  colour: string;
  label: string;
  pill: Pill | null;
  link: boolean;
};

describe('the cards', () => {
  it.each([
    {
      name: 'a deposit',
      record: {
        id: '1',
        type: 'deposit',
        date: '2026-12-01',
        bank: 'HBL',
        ac_number: '1234',
        ac_title: 'KivoNex',
        amount: '1000',
        status: 'approved',
        remark: 'r',
      },
      lines: ['Rs:1000 • deposit', 'Bank: HBL', 'Date  2026-12-01', 'Ac#:1234 - AcTitle:KivoNex'],
      arrow: 'deposit-arrow',
      colour: DEPOSIT_TEXT,
      label: 'Approved',
      pill: APPROVED,
      link: false,
    },
    {
      name: 'a "Deposit" with a capital D',
      record: { type: 'Deposit', amount: '600', status: 'pending', remark: 'by hand' },
      lines: ['Rs:600 • Deposit', 'Bank: -', 'Date  null', 'detail:by hand'],
      arrow: 'deposit-arrow',
      colour: DEPOSIT_TEXT,
      label: 'Pending',
      pill: PENDING,
      link: false,
    },
    {
      name: 'an approved withdrawal in capitals',
      record: { ...withdrawal, status: 'APPROVED' },
      lines: ['Rs:700 • withdraw', 'Bank: JazzCash', 'Date  2026-12-02', 'detail:JC 0300'],
      arrow: 'withdrawal-arrow',
      colour: WITHDRAWAL_TEXT,
      label: 'Approved',
      pill: APPROVED,
      link: true,
    },
    {
      name: 'a rejected withdrawal',
      record: { ...withdrawal, status: 'rejected' },
      lines: ['Rs:700 • withdraw', 'detail:JC 0300'],
      arrow: 'withdrawal-arrow',
      colour: WITHDRAWAL_TEXT,
      label: 'Rejected',
      pill: REJECTED,
      link: false,
    },
    {
      name: 'a record without amount, type or status',
      record: { id: '5' },
      lines: ['Rs:null • null', 'Bank: -', 'detail:null'],
      arrow: 'withdrawal-arrow',
      colour: WITHDRAWAL_TEXT,
      label: '',
      pill: null,
      link: false,
    },
  ] satisfies CardCase[])('draws $name', async ({ record, lines, arrow, colour, label, pill, link }) => {
    await openHistory(history([record]));
    const card = within(screen.getByTestId('history-card'));
    expect(cardLines(screen.getByTestId('history-card') as unknown as Drawn)).toEqual(expect.arrayContaining(lines));
    expect(colourOf(card.getByText(lines[0]))).toBe(colour);
    expect(card.getByTestId(arrow)).toBeTruthy();
    expect(pillOf(card)).toEqual(pill);
    if (pill) expect(card.getByTestId('status-label').props.children).toBe(label);
    else expect(label).toBe('');
    expect(card.queryByRole('link', { name: 'View Transaction:' }) !== null).toBe(link);
  });

  const rejectedDeposit = { id: '3', type: 'deposit', amount: '700', ac_number: '1234', ac_title: 'KivoNex' };
  type ReasonCase = { name: string; record: Record<string, unknown>; reason: string | null; absent?: string };
  it.each([
    {
      name: 'a rejected deposit shows the remark as the reason',
      record: { ...rejectedDeposit, status: 'rejected', remark: 'The amount on the proof does not match' },
      reason: 'Reason: The amount on the proof does not match',
    },
    {
      name: 'a rejection in capitals shows it too',
      record: { ...rejectedDeposit, status: 'REJECTED', remark: ' Wrong account ' },
      reason: 'Reason: Wrong account',
    },
    {
      name: 'a rejected deposit without remark shows no reason',
      record: { ...rejectedDeposit, status: 'rejected' },
      reason: null,
    },
    {
      name: 'a rejected deposit with a blank remark shows no reason',
      record: { ...rejectedDeposit, status: 'rejected', remark: '  ' },
      reason: null,
    },
    {
      name: 'a null remark shows no reason',
      record: { ...rejectedDeposit, status: 'rejected', remark: null },
      reason: null,
    },
    {
      name: 'an approved deposit keeps its remark to itself',
      record: { ...rejectedDeposit, status: 'approved', remark: 'Checked by hand' },
      reason: null,
      absent: 'Checked by hand',
    },
    {
      name: 'a pending deposit keeps its remark to itself',
      record: { ...rejectedDeposit, status: 'pending', remark: 'Checked by hand' },
      reason: null,
      absent: 'Checked by hand',
    },
    // Its remark is already its "detail:" line.
    {
      name: 'a rejected withdrawal shows its remark once, as its detail',
      record: { ...withdrawal, status: 'rejected', remark: 'Account closed' },
      reason: null,
    },
  ] satisfies ReasonCase[])('$name', async ({ record, reason, absent }) => {
    await openHistory(history([record]));
    const card = within(screen.getByTestId('history-card'));
    const shown = card.queryByTestId('history-reason');
    expect(shown && drawnText(shown as unknown as Drawn)).toBe(reason);
    if (absent) expect(card.queryByText(absent, { exact: false })).toBeNull();
  });

  it('a remark that is not text fails the whole answer, shown as its error, without a crash', async () => {
    await openHistory(history([{ ...rejectedDeposit, status: 'rejected', remark: 7 }]));
    expect(screen.getByText(/^Error: /)).toBeTruthy();
    expect(screen.queryByTestId('history-card')).toBeNull();
  });

  it('the reason reads in Urdu, with the service text isolated', async () => {
    await showLanguage('ur');
    try {
      await openHistory(
        history([{ ...rejectedDeposit, status: 'rejected', remark: 'The amount on the proof does not match' }]),
      );
      const shown = screen.getByTestId('history-reason');
      expect(drawnText(shown as unknown as Drawn)).toBe('وجہ: \u2068The amount on the proof does not match\u2069');
    } finally {
      await showLanguage('en');
    }
  });

  it('keeps the order the service sent', async () => {
    await openHistory(
      history([
        { ...withdrawal, amount: '3' },
        { ...withdrawal, amount: '1' },
        { ...withdrawal, amount: '2' },
      ]),
    );
    expect(screen.getAllByText(/^Rs:\d+ • /).map((t) => drawnText(t as unknown as Drawn))).toEqual([
      'Rs:3 • withdraw',
      'Rs:1 • withdraw',
      'Rs:2 • withdraw',
    ]);
  });
});

describe('the proof', () => {
  it('tapping the link fetches the image by id and shows it full screen', async () => {
    wallet.on('/api/view_transaction', { body: PNG, headers: { 'Content-Type': 'image/png' } });
    await openHistory(history([withdrawal]));
    fireEvent.press(screen.getByRole('link', { name: 'View Transaction:' }));
    const image = await screen.findByLabelText('Transaction proof');
    expect(image.props.source).toEqual({ uri: `data:image/png;base64,${PNG.toString('base64')}` });
    const [request] = wallet.requestsTo('/api/view_transaction');
    expect(request.query.get('source_id')).toBe('9');
    expect(request.headerOrder.filter((h) => /^(content-type|authorization)$/i.test(h))).toEqual([
      'Authorization',
      'Content-Type',
    ]);
    expect(request.headers.authorization).toBe('Bearer tok en');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Rs:700 • withdraw')).toBeTruthy();
  });

  it('quick taps on the link fetch and open one viewer; after Back the link works again', async () => {
    wallet.on('/api/view_transaction', { body: PNG, delayMs: 50 });
    await openHistory(history([withdrawal]));
    const link = screen.getByRole('link', { name: 'View Transaction:' });
    fireEvent.press(link);
    fireEvent.press(link);
    fireEvent.press(link);
    await screen.findByLabelText('Transaction proof');
    expect(wallet.requestsTo('/api/view_transaction')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Rs:700 • withdraw')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'View Transaction:' }));
    await screen.findByLabelText('Transaction proof');
    expect(wallet.requestsTo('/api/view_transaction')).toHaveLength(2);
  });

  it('says so in the middle of the page when the bytes are not an image', async () => {
    wallet.on('/api/view_transaction', { body: '{"not":"an image"}' });
    await openHistory(history([withdrawal]));
    fireEvent.press(screen.getByRole('link', { name: 'View Transaction:' }));
    const image = await screen.findByLabelText('Transaction proof');
    fireEvent(image, 'error', { nativeEvent: { error: 'decode failed' } });
    expect(await screen.findByText(notAnImage())).toBeTruthy();
    expect(screen.queryByLabelText('Transaction proof')).toBeNull();
  });

  it.each<{ name: string; reply: Reply; text: string; logged: boolean }>([
    {
      name: 'a 404',
      reply: { status: 404, body: { message: 'No proof' } },
      text: `Error: 404. ${proofAgain()}`,
      logged: false,
    },
    {
      name: 'a 401',
      reply: { status: 401, body: { message: 'Unauthenticated.' } },
      text: 'Error: 401. Your login is no longer accepted. Log out and log in again.',
      logged: false,
    },
    {
      name: 'a 403 with an image',
      reply: { status: 403, body: PNG },
      text: 'Error: 403. Your login is no longer accepted. Log out and log in again.',
      logged: false,
    },
    {
      name: 'a dropped connection',
      reply: { drop: true },
      text: `Error: Could not reach KivoNex. Check your mobile data and try again. ${proofAgain()}`,
      logged: true,
    },
  ])('reports $name in a snack bar with the way on, and stays on the list', async ({ reply, text, logged }) => {
    wallet.on('/api/view_transaction', reply);
    const page = new FakePage();
    await viewTransactionImage('9', page);
    expect(page.snackTexts).toEqual([text]);
    expect(page.moves).toEqual([]);
    expect(consoleLines).toEqual(logged ? ['Error: fetch failed'] : []);
  });

  it('keeps no bytes for a page that was left before they came', async () => {
    const hold = jest.spyOn(proofImages, 'holdProofImage');
    wallet.on('/api/view_transaction', { body: PNG, delayMs: 30 });
    const page = new FakePage();
    const pending = viewTransactionImage('9', page);
    page.leave();
    await pending;
    expect(page.moves).toEqual([]);
    // No viewer opens to take them, so bytes held now would stay for the app's life.
    const held = hold.mock.results.map((result) => result.value as string).filter((key) => proofImage(key));
    expect(held).toEqual([]);
    hold.mockRestore();
  });

  it('the viewer opened with an unknown key says the proof is gone', async () => {
    renderApp('FullScreenImageViewFromBytes', { imageKey: 'nothing-here' });
    expect(await screen.findByText(imageGone())).toBeTruthy();
  });

  it('the viewer frees its bytes when it goes', async () => {
    const imageKey = holdProofImage(new Uint8Array(PNG));
    const { unmount } = renderApp('FullScreenImageViewFromBytes', { imageKey });
    expect(await screen.findByLabelText('Transaction proof')).toBeTruthy();
    unmount();
    expect(proofImage(imageKey)).toBeUndefined();
  });
});
