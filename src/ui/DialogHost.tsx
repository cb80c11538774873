import { useSyncExternalStore } from 'react';

import type { DialogCenter } from '../core/dialogs';
import { OpenDialogs } from './BrandDialog';

/** Draws the app-wide dialogs (the newest on top). */
export function DialogHost({ center }: { center: DialogCenter }) {
  const open = useSyncExternalStore(center.subscribe, center.getOpen, center.getOpen);
  // Mounted as the first dialog opens, so that it lies over every portal already open (the drawer);
  // the dialogs' code is loaded then, or when the app is first idle after its first page.
  if (open.length === 0) return null;
  return <OpenDialogs open={open} center={center} />;
}
