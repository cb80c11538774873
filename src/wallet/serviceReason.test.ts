import { serviceReason, withReason } from './serviceReason';

type Case = { name: string; body: string; reason: string | undefined };

describe("the service's reason in a refusal", () => {
  it.each([
    { name: 'a message text', body: '{"message":"Too short"}', reason: 'Too short' },
    { name: 'a message list', body: '{"message":["Taken","Invalid"]}', reason: 'Taken\nInvalid' },
    {
      name: 'field errors',
      body: '{"message":"The given data was invalid.","errors":{"password":["At least 6 characters."]}}',
      reason: 'The given data was invalid.\nAt least 6 characters.',
    },
    { name: 'no message', body: '{"result":false}', reason: undefined },
    { name: 'an HTML page', body: '<html><body>502 Bad Gateway</body></html>', reason: undefined },
    { name: 'markup inside the message', body: '{"message":"<b>down</b>"}', reason: undefined },
    {
      name: 'a stack trace',
      body: JSON.stringify({ message: 'TypeError: x\n    at f (/srv/app.js:1:2)' }),
      reason: undefined,
    },
    { name: 'a message too long to be one', body: JSON.stringify({ message: 'x'.repeat(300) }), reason: undefined },
    { name: 'no JSON', body: 'Service Unavailable', reason: undefined },
    { name: 'a JSON list', body: '["Too short"]', reason: undefined },
  ] satisfies Case[])('reads $name', ({ body, reason }) => {
    expect(serviceReason(body)).toBe(reason);
  });

  it('puts the reason after the fixed text, or leaves the fixed text alone', () => {
    expect(withReason('Password change failed', '{"message":"Too short"}')).toBe('Password change failed: Too short');
    expect(withReason('Password change failed', '<html></html>')).toBe('Password change failed');
  });
});
