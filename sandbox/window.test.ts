import { displayClock, isWithinWindow, parseClock, type WithdrawalWindow } from './window';

const DAY: WithdrawalWindow = { from: '10:00', to: '22:00', force: 'auto' };
const NIGHT: WithdrawalWindow = { from: '22:00', to: '02:00', force: 'auto' };

describe('withdrawal window', () => {
  // Karachi is UTC+5 all year, so 05:00Z is 10:00 there.
  it.each([
    ['just before opening in Karachi', DAY, '2025-01-15T04:59:00Z', 'Asia/Karachi', false],
    ['at opening in Karachi', DAY, '2025-01-15T05:00:00Z', 'Asia/Karachi', true],
    ['last minute in Karachi', DAY, '2025-01-15T16:59:00Z', 'Asia/Karachi', true],
    ['at closing in Karachi', DAY, '2025-01-15T17:00:00Z', 'Asia/Karachi', false],
    ['the same instant judged in UTC', DAY, '2025-01-15T05:00:00Z', 'UTC', false],
    ['evening in UTC, after Karachi closed', DAY, '2025-01-15T18:00:00Z', 'UTC', true],
    ['over midnight, before midnight', NIGHT, '2025-01-15T23:00:00Z', 'UTC', true],
    ['over midnight, after midnight', NIGHT, '2025-01-15T01:00:00Z', 'UTC', true],
    ['over midnight, after its end', NIGHT, '2025-01-15T03:00:00Z', 'UTC', false],
    ['forced open outside the window', { ...DAY, force: 'open' }, '2025-01-15T00:00:00Z', 'Asia/Karachi', true],
    ['forced closed inside the window', { ...DAY, force: 'closed' }, '2025-01-15T08:00:00Z', 'Asia/Karachi', false],
  ] satisfies [string, WithdrawalWindow, string, string, boolean][])('%s', (_name, window, instant, timeZone, open) => {
    expect(isWithinWindow(window, new Date(instant), timeZone)).toBe(open);
  });

  it.each([
    ['10:00', '10:00'],
    ['9:05', '09:05'],
    ['9:30 PM', '21:30'],
    ['12:00 am', '00:00'],
    ['12:15 PM', '12:15'],
    ['24:00', undefined],
    ['13:00 PM', undefined],
    ['ten', undefined],
  ])('reads the clock time %p', (text, hhmm) => {
    expect(parseClock(text)).toBe(hhmm);
  });

  it.each([
    ['00:00', '12:00 AM'],
    ['09:30', '09:30 AM'],
    ['12:00', '12:00 PM'],
    ['22:00', '10:00 PM'],
  ])('shows %s as %s', (hhmm, shown) => {
    expect(displayClock(hhmm)).toBe(shown);
  });
});
