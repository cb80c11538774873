import { useSyncExternalStore } from 'react';
import { Portal } from 'react-native-paper';

import type { DialogCenter } from '../core/dialogs';
import { BrandDialogBox } from './BrandDialog';

/** Draws the app-wide dialogs (the newest on top). */
export function DialogHost({ center }: { center: DialogCenter }) {
  const open = useSyncExternalStore(center.subscribe, center.getOpen, center.getOpen);
  // Mounted as the first dialog opens, so that it lies over every portal already open (the drawer);
  // the dialog's code is evaluated then, not at start.
  if (open.length === 0) return null;
  return (
    <Portal>
      {open.map((entry) => (
        <BrandDialogBox
          key={entry.id}
          spec={entry.spec}
          onChoose={(value) => center.close(entry.id, value)}
          onDismiss={() => center.close(entry.id, undefined)}
        />
      ))}
    </Portal>
  );
}
