import { useSyncExternalStore } from 'react';

import type { SnackBarCenter } from '../core/snackBars';
import { ShownSnackBar } from './ShownSnackBar';

/**
 * One host for the whole app, so a snack bar survives the page change that follows it.
 * It draws over the pages but in no portal: the open drawer and a dialog's dimmed
 * backdrop (portals, mounted when they open) cover it.
 */
export function SnackBarHost({ center }: { center: SnackBarCenter }) {
  const current = useSyncExternalStore(center.subscribe, center.getCurrent, center.getCurrent);
  const inset = useSyncExternalStore(center.subscribe, center.getBottomInset, center.getBottomInset);
  // Each snack bar comes in a Snackbar of its own (its key) and goes with it at once, so between
  // two there is nothing to draw: no hidden Snackbar, whose hide animation would run at start.
  if (current === null) return null;
  return <ShownSnackBar key={current.id} message={current} center={center} marginBottom={MARGIN + inset} />;
}

const MARGIN = 16;

/** Height from the bottom of a page that a snack bar (up to two lines) takes, with its margins. */
export const SNACK_BAR_ROOM = 104;

/** The room a snack bar of this drawn height takes (before one is drawn: two lines at 1 x). */
export function snackBarRoom(height: number): number {
  return height > 0 ? Math.max(SNACK_BAR_ROOM, height + 2 * MARGIN) : SNACK_BAR_ROOM;
}
