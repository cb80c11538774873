import * as fc from 'fast-check';

import { consoleLines } from '../../test/consoleLines';
import { fakeServices, type Reply } from '../../test/fakeService';
import { faq } from './faq';
import { FaqProvider } from './FaqProvider';
import { answers, reply, withDrops } from '../../test/property/answers';
import { checkExchange, shown } from '../../test/property/harness';
import { isObject } from '../wallet/json';

const { wallet } = fakeServices();

const entry = (fields: Record<string, unknown> = {}) => ({
  id: '1',
  user_id: 3,
  company_id: 'c1',
  subject: 'How do I deposit?',
  status: 'active',
  type: 'general',
  content: 'Tap Deposit.',
  ...fields,
});

const answer = (activeFaq: unknown): Reply => ({ body: { status: 200, result: true, message: 'ok', activeFaq } });

/** A model that already shows one entry, so that a failed fetch can be seen to keep it. */
async function modelShowing() {
  wallet.on('/api/getFaq', answer([entry({ subject: 'Earlier' })]));
  const model = new FaqProvider();
  await model.fetchFaq();
  expect(model.activeFaqs.map((e) => e.subject)).toEqual(['Earlier']);
  consoleLines.length = 0;
  return model;
}

describe('faq records', () => {
  it('read every member and write them back in order, nulls included', () => {
    const record = faq.fromJson({ status: 200, activeFaq: [entry(), { subject: 'Only a subject', content: null }] });
    expect(record.activeFaq?.[1]).toEqual({ subject: 'Only a subject' });
    const json = faq.toJson(record);
    expect(Object.keys(json)).toEqual(['status', 'result', 'message', 'activeFaq']);
    expect(json).toEqual({
      status: 200,
      result: null,
      message: null,
      activeFaq: [
        entry(),
        {
          id: null,
          user_id: null,
          company_id: null,
          subject: 'Only a subject',
          status: null,
          type: null,
          content: null,
        },
      ],
    });
    expect(Object.keys((json.activeFaq as object[])[0])).toEqual([
      'id',
      'user_id',
      'company_id',
      'subject',
      'status',
      'type',
      'content',
    ]);
  });

  it('leave "activeFaq" out of the written object when the answer had none', () => {
    expect(faq.toJson(faq.fromJson({ activeFaq: null }))).toEqual({ status: null, result: null, message: null });
  });
});

describe('FaqProvider.fetchFaq', () => {
  it('asks with an empty POST and shows every entry in order', async () => {
    wallet.on('/api/getFaq', answer([entry({ subject: 'B', status: 'inactive' }), entry({ subject: 'A' })]));
    const model = new FaqProvider();
    const listener = jest.fn();
    model.subscribe(listener);
    await model.fetchFaq();
    const [request] = wallet.requestsTo('/api/getFaq');
    expect([request.method, request.text, request.headers['content-type']]).toEqual(['POST', '', undefined]);
    expect(model.activeFaqs.map((e) => e.subject)).toEqual(['B', 'A']);
    expect(model.faqLoad.status).toBe('done');
    expect(listener).toHaveBeenCalled();
  });

  it.each<{ name: string; reply: Reply }>([
    { name: 'an empty list', reply: answer([]) },
    { name: 'no "activeFaq"', reply: { body: { status: 200, result: true } } },
    { name: 'a null "activeFaq"', reply: answer(null) },
  ])('empties the list for $name', async ({ reply }) => {
    const model = await modelShowing();
    wallet.on('/api/getFaq', reply);
    await model.fetchFaq();
    expect(model.activeFaqs).toEqual([]);
  });

  it.each<{ name: string; reply: Reply; line: RegExp }>([
    {
      name: 'a "user_id" given as text',
      reply: answer([entry(), entry({ user_id: '3' })]),
      line: /^Fetch FAQ error: "activeFaq"\[1\]: "user_id" must be an integer/,
    },
    {
      name: 'an "id" given as a number',
      reply: answer([entry({ id: 1 })]),
      line: /^Fetch FAQ error: .*"id" must be text/,
    },
    {
      name: 'an entry that is not an object',
      reply: answer(['text']),
      line: /^Fetch FAQ error: "activeFaq"\[0\] must be an object/,
    },
    {
      name: 'an "activeFaq" that is not a list',
      reply: answer({ a: entry() }),
      line: /^Fetch FAQ error: "activeFaq" must be an array/,
    },
    {
      name: 'a "status" given as text',
      reply: { body: { status: '200', activeFaq: [] } },
      line: /^Fetch FAQ error: "status"/,
    },
    {
      name: 'a body that is a JSON list',
      reply: { body: [entry()] },
      line: /^Fetch FAQ error: the FAQ answer must be an object/,
    },
    { name: 'a body that is not JSON', reply: { body: '<html>maintenance</html>' }, line: /^Fetch FAQ error: / },
    { name: 'a dropped connection', reply: { drop: true }, line: /^Fetch FAQ error: / },
    {
      name: 'status 404',
      reply: { status: 404, body: answer([entry({ subject: 'Never shown' })]).body },
      line: /^Failed to load FAQ$/,
    },
  ])('keeps the earlier list for $name', async ({ reply, line }) => {
    const model = await modelShowing();
    wallet.on('/api/getFaq', reply);
    await expect(model.fetchFaq()).resolves.toBeUndefined();
    expect(model.activeFaqs.map((e) => e.subject)).toEqual(['Earlier']);
    expect(model.faqLoad.failed).toBe(true);
    expect(consoleLines).toHaveLength(1);
    expect(consoleLines[0]).toMatch(line);
  });
});

describe('properties', () => {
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
        script: (c) => wallet.on('/api/getFaq', reply(c)),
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
    }, 120_000);
  });
});
