import * as fc from 'fast-check';

import { answers, reply, withDrops } from '../../test/property/answers';
import { checkExchange, shown } from '../../test/property/harness';
import { fakeServices } from '../../test/fakeService';
import { isObject } from '../wallet/json';
import { FaqProvider } from './FaqProvider';

const services = fakeServices('file');
jest.setTimeout(120_000);

const entry = fc.record({
  id: fc.option(fc.stringMatching(/^[0-9]{1,4}$/)),
  user_id: fc.option(fc.nat()),
  company_id: fc.option(fc.string({ maxLength: 5 })),
  subject: fc.option(fc.string({ maxLength: 30 })),
  status: fc.option(fc.constantFrom('active', 'inactive')),
  type: fc.option(fc.constantFrom('text', 'link')),
  content: fc.option(fc.oneof(fc.string({ maxLength: 40 }), fc.constant('https://example.test/help'))),
});

type Kind = 'string' | 'integer' | 'boolean';
const ofKind = (value: unknown, kind: Kind) =>
  value === undefined || value === null || (kind === 'integer' ? Number.isInteger(value) : typeof value === kind);
const ENTRY: Record<string, Kind> = {
  id: 'string',
  user_id: 'integer',
  company_id: 'string',
  subject: 'string',
  status: 'string',
  type: 'string',
  content: 'string',
};

/** The answer's types as the FAQ records accept them, checked independently of the decoder. */
function wellTyped(body: unknown): boolean {
  if (!isObject(body)) return false;
  if (!ofKind(body.status, 'integer') || !ofKind(body.result, 'boolean') || !ofKind(body.message, 'string'))
    return false;
  const list = body.activeFaq;
  if (list === undefined || list === null) return true;
  return (
    Array.isArray(list) &&
    list.every((item) => isObject(item) && Object.entries(ENTRY).every(([key, kind]) => ofKind(item[key], kind)))
  );
}

describe('FAQ fetch under random answers', () => {
  it('replaces the list from a well-typed answer and keeps it otherwise', async () => {
    const earlier = [
      {
        id: '1',
        user_id: 1,
        company_id: 'c',
        subject: 'Earlier question',
        status: 'active',
        type: 'text',
        content: 'Earlier answer',
      },
    ];
    let model = new FaqProvider();
    await checkExchange({
      exchange: 'POST /api/getFaq (FaqProvider.fetchFaq)',
      cases: withDrops(
        answers(
          fc.record({
            status: fc.constant(200),
            result: fc.constant(true),
            message: fc.constant('ok'),
            activeFaq: fc.array(entry, { minLength: 1, maxLength: 4 }),
          }),
          [
            ['status'],
            ['result'],
            ['message'],
            ['activeFaq'],
            ['activeFaq', 0],
            ['activeFaq', 0, 'id'],
            ['activeFaq', 0, 'user_id'],
            ['activeFaq', 0, 'subject'],
            ['activeFaq', 0, 'content'],
          ],
        ),
      ),
      seed: 8101,
      numRuns: 200,
      mayWrite: [],
      given: async () => {
        model = new FaqProvider();
        model.activeFaqs = earlier;
      },
      script: (c) => services.wallet.on('/api/getFaq', reply(c)),
      act: () => model.fetchFaq(),
      outcomes: {
        'list replaced': (o) => model.activeFaqs !== earlier && o.console.length === 0,
        'list kept, "Failed to load FAQ"': (o) =>
          model.activeFaqs === earlier && o.console.join() === 'Failed to load FAQ',
        'list kept, "Fetch FAQ error: "': (o) =>
          model.activeFaqs === earlier && o.console.length === 1 && o.console[0].startsWith('Fetch FAQ error: '),
      },
      also: (o, c) => {
        if (!shown.nothing(o)) throw new Error('the FAQ fetch shows nothing');
        const accepted = c.status === 200 && wellTyped(c.json);
        if (accepted !== (model.activeFaqs !== earlier))
          throw new Error(`the list was ${accepted ? 'kept' : 'replaced'}`);
      },
    });
  });
});
