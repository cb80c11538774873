import { WEB_PATHS, webPathFromState } from './webPath';

const config = { screens: WEB_PATHS };

describe('webPathFromState', () => {
  it.each([
    [
      'the receipt page',
      'DepositImage',
      { amount: '0600', bankName: 'HBL', acTitle: 'Ali', acNumber: '0123', bankId: '7' },
      '/deposit/proof',
    ],
    [
      'the amount page',
      'DopsitAmount',
      { bankName: 'HBL', acTitle: 'Ali', acNumber: '0123', bankId: '7' },
      '/deposit/amount',
    ],
    ['the proof viewer', 'FullScreenImageViewFromBytes', { imageKey: 'proof-1' }, '/history/proof'],
    ['a page without params', 'HomeScreen', undefined, '/home'],
  ])('gives %s its path alone', (_name, name, params, path) => {
    const state = { index: 1, routes: [{ name: 'HomeScreen' }, { name, params }] };
    expect(webPathFromState(state as never, config)).toBe(path);
  });
});
