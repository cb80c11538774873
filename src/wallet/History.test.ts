import type { JsonObject } from '../wallet/json';
import { History } from './History';

const record = {
  id: '17',
  user_id: 7,
  type: 'withdraw',
  date: '2026-12-01 10:30',
  bank: 'JazzCash',
  ac_number: '0300',
  ac_title: 'Ali',
  amount: '500',
  balance: 1200,
  status: 'approved',
  remark: 'JazzCash 0300 Ali',
};

describe('reading the history', () => {
  it('keeps the records in the order sent, drops "user_id" and "balance", ignores other keys', () => {
    const history = History.fromJson({
      status: 200,
      result: true,
      message: 'ok',
      data: [record, { type: 'deposit', amount: '1000', created_at: '2026-12-01T10:00:00Z' }],
    });
    expect(history.data).toEqual([
      {
        id: '17',
        type: 'withdraw',
        date: '2026-12-01 10:30',
        bank: 'JazzCash',
        acNumber: '0300',
        acTitle: 'Ali',
        amount: '500',
        status: 'approved',
        remark: 'JazzCash 0300 Ali',
      },
      { type: 'deposit', amount: '1000' },
    ]);
    expect(history.data?.[0]).not.toHaveProperty('balance');
  });

  it.each<{ name: string; json: JsonObject; expected: unknown }>([
    { name: 'an empty list', json: { data: [] }, expected: [] },
    { name: 'no "data"', json: { status: 200 }, expected: undefined },
    {
      name: '"data" null and every envelope member null',
      json: { status: null, result: null, message: null, data: null },
      expected: undefined,
    },
    {
      name: 'null values inside a record',
      json: { data: [{ ...record, id: null, amount: null, balance: null }] },
      expected: 1,
    },
  ])('decodes $name', ({ json, expected }) => {
    const history = History.fromJson(json);
    if (typeof expected === 'number') expect(history.data).toHaveLength(expected);
    else expect(history.data).toEqual(expected);
  });

  it.each<{ name: string; json: JsonObject; error: RegExp }>([
    {
      name: '"amount" as a number',
      json: { data: [{ ...record, amount: 500 }] },
      error: /"data"\[0\]: "amount" must be text/,
    },
    {
      name: '"id" as a number',
      json: { data: [record, { ...record, id: 17 }] },
      error: /"data"\[1\]: "id" must be text/,
    },
    {
      name: '"balance" as text',
      json: { data: [{ ...record, balance: '1200' }] },
      error: /"balance" must be an integer/,
    },
    { name: '"user_id" as text', json: { data: [{ ...record, user_id: '7' }] }, error: /"user_id" must be an integer/ },
    {
      name: '"balance" with a fraction',
      json: { data: [{ ...record, balance: 12.5 }] },
      error: /"balance" must be an integer/,
    },
    { name: '"data" as an object', json: { data: { 0: record } }, error: /"data" must be an array/ },
    {
      name: 'an element that is not an object',
      json: { data: [record, '18'] },
      error: /^"data"\[1\] must be an object, got text$/,
    },
    { name: 'an envelope "status" as text', json: { status: '200', data: [] }, error: /"status" must be an integer/ },
    { name: 'an envelope "result" as text', json: { result: 'true', data: [] }, error: /"result" must be boolean/ },
    { name: 'a "message" list', json: { message: ['a'], data: [] }, error: /"message" must be text/ },
  ])('fails the whole answer on $name', ({ json, error }) => {
    expect(() => History.fromJson(json)).toThrow(error);
  });
});
