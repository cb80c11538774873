import type { SnackKind } from '../src/core/snackBars';
import { FakePage } from './FakePage';
import type { FakeService, Reply } from './fakeService';

/**
 * Sends through `send` while the service holds the answer to `path`; once the
 * request is in, the page is left, `meanwhile` runs, and only then does the
 * answer (`reply`) go out. Gives the page, to read what it was told.
 */
export async function answeredAfterLeaving(
  service: FakeService,
  path: string,
  reply: Reply,
  send: (page: FakePage) => Promise<void>,
  meanwhile?: () => Promise<unknown>,
): Promise<FakePage> {
  const release = service.hold(path, reply);
  const page = new FakePage();
  const pending = send(page);
  await service.received(path);
  page.leave();
  await meanwhile?.();
  release();
  await pending;
  return page;
}

/** The page was told `text` (at its start) once, late, in the given look, and moved nowhere. */
export function expectToldLate(page: FakePage, text: string, kind: SnackKind = 'default'): void {
  expect(page.snackBars).toHaveLength(1);
  expect(page.snackBars[0]).toMatchObject({ kind, late: true });
  expect(page.snackBars[0].text.startsWith(text)).toBe(true);
  expect(page.moves).toEqual([]);
}
