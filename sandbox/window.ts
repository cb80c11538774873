/**
 * The daily withdrawal window. Bounds are stored as 24-hour "HH:MM" and judged against
 * the wall clock of the configured time zone, never the host's.
 */
export type WindowForce = 'open' | 'closed' | 'auto';

export interface WithdrawalWindow {
  from: string;
  to: string;
  force: WindowForce;
}

const CLOCK = /^([01]?\d|2[0-3]):([0-5]\d)$/;

/** Accepts "9:30", "09:30", "21:00", "9:30 PM" or "12:00 am"; answers "HH:MM" or undefined. */
export function parseClock(text: string): string | undefined {
  const ampm = /^(\d{1,2}):([0-5]\d)\s*([AaPp][Mm])$/.exec(text.trim());
  if (ampm) {
    const hour = Number(ampm[1]);
    if (hour < 1 || hour > 12) return undefined;
    const pm = ampm[3].toLowerCase() === 'pm';
    const h24 = (hour % 12) + (pm ? 12 : 0);
    return `${String(h24).padStart(2, '0')}:${ampm[2]}`;
  }
  const plain = CLOCK.exec(text.trim());
  return plain ? `${plain[1].padStart(2, '0')}:${plain[2]}` : undefined;
}

/** "22:00" → "10:00 PM": the form the app shows verbatim. */
export function displayClock(hhmm: string): string {
  const [h, m] = hhmm.split(':').map(Number);
  const suffix = h < 12 ? 'AM' : 'PM';
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${String(hour).padStart(2, '0')}:${String(m).padStart(2, '0')} ${suffix}`;
}

function minutes(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

/** Minutes since midnight on the clock of the time zone. */
export function minutesInZone(now: Date, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(now);
  const hour = Number(parts.find((p) => p.type === 'hour')?.value);
  const minute = Number(parts.find((p) => p.type === 'minute')?.value);
  return hour * 60 + minute;
}

/** From inclusive, to exclusive; a window whose end is before its start runs over midnight. */
export function isWithinWindow(window: WithdrawalWindow, now: Date, timeZone: string): boolean {
  if (window.force === 'open') return true;
  if (window.force === 'closed') return false;
  const at = minutesInZone(now, timeZone);
  const from = minutes(window.from);
  const to = minutes(window.to);
  if (from === to) return false;
  return from < to ? at >= from && at < to : at >= from || at < to;
}

export function assertTimeZone(timeZone: string): void {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone });
  } catch {
    throw new Error(`Unknown time zone "${timeZone}"`);
  }
}

/** "2025-03-04 14:05" on the clock of the time zone, as history dates are shown. */
export function formatDate(iso: string, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}`;
}
