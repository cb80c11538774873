import { getPathFromState } from '@react-navigation/native';

import { ROUTE_NAMES } from './routes';
import { WEB_PATHS, webPathFromState } from './webPath';

describe("the browser's address", () => {
  it.each([
    {
      what: 'the receipt page',
      name: 'DepositImage',
      params: { amount: '0600', bankName: 'HBL', acTitle: 'Ali', acNumber: '0123', bankId: '7' },
      path: '/deposit/proof',
    },
    {
      what: 'the amount page',
      name: 'DopsitAmount',
      params: { bankName: 'HBL', acTitle: 'Ali', acNumber: '0123', bankId: '7' },
      path: '/deposit/amount',
    },
    {
      what: 'the proof viewer',
      name: 'FullScreenImageViewFromBytes',
      params: { imageKey: 'proof-1' },
      path: '/history/proof',
    },
    { what: 'a page without params', name: 'HomeScreen', params: undefined, path: '/home' },
  ])('gives $what its path alone', ({ name, params, path }) => {
    const state = { index: 1, routes: [{ name: 'HomeScreen' }, { name, params }] };
    expect(webPathFromState(state as never)).toBe(path);
  });

  it.each(ROUTE_NAMES)('%s: the path the navigation itself would give the page', (name) => {
    const state = { index: 1, routes: [{ name: 'HomeScreen' }, { name }] };
    expect(webPathFromState(state as never)).toBe(getPathFromState(state as never, { screens: WEB_PATHS }));
  });
});
