import { connectivity, NO_CONNECTION } from '../core/connectivity';
import { AnswerRefused, Load, type LoadFailure, type LoadOptions } from '../core/load';
import type { Ticket } from '../core/newestAnswer';
import { openPreferences } from '../platform/preferences';
import { JsonFormatError, JsonTypeError } from './json';
import { NoStoredLogin } from './loginRecord';
import { LostAnswerError, NoAnswerError } from './requests';

export const LOGIN_REFUSED = 'Your login is no longer accepted.';

/** The short line a page shows for a load that failed, from the error that ended it. */
export function describeFailure(error: unknown): LoadFailure {
  const line = (text: string, loginRefused = false): LoadFailure => ({ text, loginRefused });
  if (error instanceof NoStoredLogin) return line(LOGIN_REFUSED, true);
  if (error instanceof AnswerRefused) {
    if (error.status === 401 || error.status === 403) return line(LOGIN_REFUSED, true);
    if (error.status >= 500) return line(`The service had a problem (${error.status}).`);
    return line(`The service refused the request (${error.status}).`);
  }
  if (error instanceof NoAnswerError) return line('The service did not answer in time.');
  if (error instanceof JsonFormatError || error instanceof JsonTypeError) {
    return line("The service's answer could not be read.");
  }
  if (!connectivity.isOnline()) return line(`${NO_CONNECTION}.`);
  // The transport's own failure: no route to the service, refused, reset.
  if (error instanceof LostAnswerError || error instanceof TypeError) return line('The service could not be reached.');
  return line('Something went wrong.');
}

/** A load of the wallet service's: its failures in the app's words, its answers tied to the login. */
export function serviceLoad(
  body: (ticket: Ticket) => Promise<void>,
  options: LoadOptions & { ofLogin?: boolean },
): Load {
  const { ofLogin = true, ...rest } = options;
  return new Load(body, { describe: describeFailure, ...(ofLogin ? { login: openPreferences } : {}), ...rest });
}
