import { connectivity } from '../core/connectivity';
import { AnswerRefused } from '../core/load';
import { JsonFormatError, JsonTypeError } from './json';
import { describeFailure } from './loadFailure';
import { NoStoredLogin } from './loginRecord';
import { LostAnswerError, NoAnswerError } from './requests';

type Case = { name: string; error: unknown; text: string; loginRefused?: boolean; offline?: boolean };

describe("a failed load's short line", () => {
  it.each([
    { name: 'a 401', error: new AnswerRefused(401), text: 'Your login is no longer accepted.', loginRefused: true },
    { name: 'a 403', error: new AnswerRefused(403), text: 'Your login is no longer accepted.', loginRefused: true },
    {
      name: 'no stored login',
      error: new NoStoredLogin('token'),
      text: 'Your login is no longer accepted.',
      loginRefused: true,
    },
    { name: 'a 500', error: new AnswerRefused(500), text: 'The service had a problem (500).' },
    { name: 'a 404', error: new AnswerRefused(404), text: 'The service refused the request (404).' },
    {
      name: 'the time limit',
      error: new NoAnswerError(20_000),
      text: 'KivoNex did not answer in time. Check your mobile data and try again.',
    },
    { name: 'an answer not JSON', error: new JsonFormatError('x'), text: "The service's answer could not be read." },
    { name: 'a wrong member', error: new JsonTypeError('x'), text: "The service's answer could not be read." },
    {
      name: 'a lost answer',
      error: new LostAnswerError(new TypeError('fetch failed')),
      text: 'Could not reach KivoNex. Check your mobile data and try again.',
    },
    { name: 'a lost answer offline', error: new LostAnswerError('x'), text: 'No internet connection.', offline: true },
    { name: 'anything else', error: new Error('boom'), text: 'Something went wrong.' },
  ] satisfies Case[])('says $name in a short line', ({ error, text, loginRefused = false, offline = false }) => {
    if (offline) connectivity.update(false);
    expect(describeFailure(error)).toEqual({ text, loginRefused });
  });
});
