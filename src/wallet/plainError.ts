import { errorText } from '../core/debugConsole';
import { text } from '../ui/i18n/texts';
import { LostAnswerError, NoAnswerError } from './requests';

/**
 * The text shown after "Error: " for a failure of an exchange: a connection
 * that failed or an answer that did not come is told in plain words with what
 * to do next ("Could not reach KivoNex. Check your mobile data and try
 * again."), never as the transport's own words ("Failed to fetch"); any other
 * failure keeps its own text. The debug console keeps the error's own text.
 */
export function plainErrorText(error: unknown): string {
  if (error instanceof NoAnswerError) return text('network.tooSlow');
  if (isConnectionFailure(error)) return text('network.unreachable');
  return errorText(error);
}

/** The transport's own failure (no route to the service, refused, reset) or no answer in time: its words say what to do next. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof NoAnswerError || error instanceof LostAnswerError || error instanceof TypeError;
}

/** "Sign up failed: " and why, with "Try again." unless the why already says what to do next. */
export function failedBecause(what: string, why: string, error: unknown): string {
  return isConnectionFailure(error)
    ? text('network.failedBecause', { what, why })
    : text('account.failedTryAgain', { what, why });
}
