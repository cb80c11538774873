import { FakePage } from '../../test/FakePage';
import { connectivity, noConnection, refusedOffline } from './connectivity';

describe('refusedOffline', () => {
  it('lets a request go while online and refuses it in red while offline', () => {
    const page = new FakePage();
    expect(refusedOffline(page)).toBe(false);
    connectivity.update(false);
    expect(refusedOffline(page)).toBe(true);
    expect(page.snackBars).toEqual([{ text: noConnection(), kind: 'error' }]);
  });
});
