import { consoleLines } from '../../test/consoleLines';
import { fakeServices, type Reply } from '../../test/fakeService';
import { faq } from './faq';
import { FaqProvider } from './FaqProvider';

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
