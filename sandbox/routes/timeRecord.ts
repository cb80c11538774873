import { getSetting, type ServiceName } from '../db';
import { getWindow } from '../operations';
import { displayClock, isWithinWindow, minutesInZone } from '../window';
import type { Context } from './endpoint';

/** The record both services answer to getTime; they differ only in their WhatsApp number. */
export function timeRecord(ctx: Context, service: ServiceName) {
  const window = getWindow(ctx.db);
  const now = ctx.now();
  const at = minutesInZone(now, ctx.timeZone);
  return {
    status: 200,
    result: true,
    message: 'Withdrawal time',
    isWithinRange: isWithinWindow(window, now, ctx.timeZone),
    server_time: displayClock(`${Math.floor(at / 60)}:${at % 60}`),
    time_zone: ctx.timeZone,
    Data: [
      {
        from_time: displayClock(window.from),
        to_time: displayClock(window.to),
        whatsapp_no: getSetting(ctx.db, `whatsapp_${service}`) ?? '',
      },
    ],
  };
}
