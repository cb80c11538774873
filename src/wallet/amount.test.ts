import { showLanguage } from '../ui/i18n/texts';
import { acceptedAmount, amountRefusal } from './amount';

describe('an amount handed on', () => {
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
