import { watchNetwork as watchBrowser } from './network.web';

describe('watchNetwork in the browser', () => {
  const previous = (globalThis as { window?: unknown }).window;
  afterEach(() => Object.assign(globalThis, { window: previous }));

  it('hears the state at once, then each offline and online event, until it stops', () => {
    const fakeWindow = Object.assign(new EventTarget(), { navigator: { onLine: false } });
    Object.assign(globalThis, { window: fakeWindow });
    const heard: boolean[] = [];
    const stop = watchBrowser((online) => heard.push(online));
    fakeWindow.dispatchEvent(new Event('online'));
    fakeWindow.dispatchEvent(new Event('offline'));
    stop();
    fakeWindow.dispatchEvent(new Event('online'));
    expect(heard).toEqual([false, true, false]);
  });
});
