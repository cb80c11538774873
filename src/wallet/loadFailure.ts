import { connectivity } from '../core/connectivity';
import { AnswerRefused, Load, type LoadFailure, type LoadOptions } from '../core/load';
import type { Ticket } from '../core/newestAnswer';
import { openPreferences } from '../platform/preferences';
import { JsonFormatError, JsonTypeError } from './json';
import { NoStoredLogin } from './loginRecord';
import { LostAnswerError, NoAnswerError } from './requests';
import { text } from '../ui/i18n/texts';

export const loginRefused = () => text('common.loginRefused');

/** The short line a page shows for a load that failed, from the error that ended it. */
export function describeFailure(error: unknown): LoadFailure {
  const line = (text: string, loginRefused = false): LoadFailure => ({ text, loginRefused });
  if (error instanceof NoStoredLogin) return line(loginRefused(), true);
  if (error instanceof AnswerRefused) {
    if (error.status === 401 || error.status === 403) return line(loginRefused(), true);
    if (error.status >= 500) return line(text('common.serviceProblem', { status: error.status }));
    return line(text('common.serviceRefused', { status: error.status }));
  }
  if (error instanceof NoAnswerError) return line(text('network.tooSlow'));
  if (error instanceof JsonFormatError || error instanceof JsonTypeError) {
    return line(text('common.serviceUnreadable'));
  }
  if (!connectivity.isOnline()) return line(text('common.noConnectionLine'));
  // The transport's own failure: no route to the service, refused, reset.
  if (error instanceof LostAnswerError || error instanceof TypeError) return line(text('network.unreachable'));
  return line(text('common.somethingWrong'));
}

/** A load of the wallet service's: its failures in the app's words, its answers tied to the login. */
export function serviceLoad(
  body: (ticket: Ticket) => Promise<void>,
  options: LoadOptions & { ofLogin?: boolean },
): Load {
  const { ofLogin = true, ...rest } = options;
  return new Load(body, { describe: describeFailure, ...(ofLogin ? { login: openPreferences } : {}), ...rest });
}
