import { showLanguage } from '../ui/i18n/texts';
import { amountRefusal } from '../wallet/amount';
import { acceptedAmount } from './amount';
import { proofSize } from './proofSize';

describe('acceptedAmount', () => {
  type Case = { typed: string; handedOn: string | undefined };
  it.each([
    { typed: '500', handedOn: '500' },
    { typed: '499', handedOn: undefined },
    { typed: '   ', handedOn: undefined },
    { typed: '  1000 ', handedOn: '1000' },
    { typed: '1,000', handedOn: undefined },
    { typed: '500.5', handedOn: undefined },
    { typed: '500.0', handedOn: undefined },
    { typed: '-600', handedOn: undefined },
    { typed: '+600', handedOn: '+600' },
    { typed: '000500', handedOn: '000500' },
    { typed: '00499', handedOn: undefined },
    { typed: '1e3', handedOn: undefined },
    // Urdu keyboards' digits, Eastern Arabic-Indic and Arabic-Indic, are the same number in Latin digits.
    { typed: '١٠٠٠', handedOn: '1000' },
    { typed: '۱۰۰۰', handedOn: '1000' },
    { typed: ' ۵۰۰ ', handedOn: '500' },
    { typed: '۴۹۹', handedOn: undefined },
    { typed: '9223372036854775807', handedOn: '9223372036854775807' },
    { typed: '9223372036854775808', handedOn: undefined },
    { typed: '12345678901234567890', handedOn: undefined },
    { typed: '-9223372036854775809', handedOn: undefined },
  ] satisfies Case[])('$typed gives $handedOn', ({ typed, handedOn }) => {
    expect(acceptedAmount(typed)).toBe(handedOn);
  });
});

describe('amountRefusal in Urdu', () => {
  afterEach(() => showLanguage('en'));

  it('says what is wrong first, with the typed and the wanted digits kept in their own order', async () => {
    await showLanguage('ur');
    expect(amountRefusal('1,000')).toBe(
      'کوما یا وقفہ نہ لگائیں: \u20681,000\u2069 کی بجائے \u20681000\u2069 لکھیں۔ رقم کم از کم 500 ہونی چاہیے',
    );
  });
});

describe('proofSize', () => {
  type Case = { from: [number, number]; to: [number, number] };
  it.each([
    { from: [4000, 3000], to: [1920, 1440] },
    { from: [3000, 4000], to: [1920, 2560] },
    { from: [1280, 720], to: [1280, 720] },
    { from: [1920, 1080], to: [1920, 1080] },
    { from: [1800, 1200], to: [1800, 1200] },
    // A wide panorama is held by its height, a tall one by its width.
    { from: [8000, 2000], to: [4320, 1080] },
    { from: [2000, 8000], to: [1920, 7680] },
    { from: [4032, 3024], to: [1920, 1440] },
    { from: [2000, 1000], to: [2000, 1000] },
    { from: [0, 0], to: [0, 0] },
  ] satisfies Case[])('$from becomes $to', ({ from: [width, height], to: [toWidth, toHeight] }) => {
    const size = proofSize({ width, height });
    expect(size).toEqual({ width: toWidth, height: toHeight });
  });
});
