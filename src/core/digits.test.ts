import { amountText, latinDigits } from './digits';

interface DigitCase {
  typed: string;
  read: string;
}

describe('digits', () => {
  it.each([
    { typed: '1000', read: '1000' },
    { typed: '۱۰۰۰', read: '1000' },
    { typed: '١٠٠٠', read: '1000' },
    { typed: '۱٬۰۰۰', read: '1,000' },
    { typed: '۱۲٫۵', read: '12.5' },
    { typed: '۰۱۲۳۴۵۶۷۸۹', read: '0123456789' },
    { typed: '٠١٢٣٤٥٦٧٨٩', read: '0123456789' },
    { typed: 'Rs ۵۰۰ روپے', read: 'Rs 500 روپے' },
  ] satisfies DigitCase[])('reads $typed as $read', ({ typed, read }) => {
    expect(latinDigits(typed)).toBe(read);
  });

  it.each([
    { amount: ' 1000 ', shown: '1000' },
    { amount: '۲۵۰۰', shown: '2500' },
    { amount: 1234567, shown: '1234567' },
    { amount: 10n ** 18n, shown: '1000000000000000000' },
    { amount: '-50', shown: '-50' },
  ])('shows the amount $amount as $shown, ungrouped', ({ amount, shown }) => {
    expect(amountText(amount)).toBe(shown);
  });
});
