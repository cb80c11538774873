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

describe('History.fromJson', () => {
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

  it.each([
    ['an empty list', { data: [] }, []],
    ['no "data"', { status: 200 }, undefined],
    [
      '"data" null and every envelope member null',
      { status: null, result: null, message: null, data: null },
      undefined,
    ],
    ['null values inside a record', { data: [{ ...record, id: null, amount: null, balance: null }] }, 1],
  ] satisfies [string, JsonObject, unknown][])('decodes %s', (_name, json, expected) => {
    const history = History.fromJson(json);
    if (typeof expected === 'number') expect(history.data).toHaveLength(expected);
    else expect(history.data).toEqual(expected);
  });

  it.each([
    ['"amount" as a number', { data: [{ ...record, amount: 500 }] }, /"data"\[0\]: "amount" must be text/],
    ['"id" as a number', { data: [record, { ...record, id: 17 }] }, /"data"\[1\]: "id" must be text/],
    ['"balance" as text', { data: [{ ...record, balance: '1200' }] }, /"balance" must be an integer/],
    ['"user_id" as text', { data: [{ ...record, user_id: '7' }] }, /"user_id" must be an integer/],
    ['"balance" with a fraction', { data: [{ ...record, balance: 12.5 }] }, /"balance" must be an integer/],
    ['"data" as an object', { data: { 0: record } }, /"data" must be an array/],
    ['an element that is not an object', { data: [record, '18'] }, /^"data"\[1\] must be an object, got text$/],
    ['an envelope "status" as text', { status: '200', data: [] }, /"status" must be an integer/],
    ['an envelope "result" as text', { result: 'true', data: [] }, /"result" must be boolean/],
    ['a "message" list', { message: ['a'], data: [] }, /"message" must be text/],
  ] satisfies [string, JsonObject, RegExp][])('fails the whole answer on %s', (_name, json, error) => {
    expect(() => History.fromJson(json)).toThrow(error);
  });
});
