import { useSyncExternalStore } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { SnackBarCenter, type SnackKind } from '../core/snackBars';
import { SNACK_DEFAULT, SNACK_ERROR, SNACK_SUCCESS } from './theme';

const FILL: Record<SnackKind, string> = {
  default: SNACK_DEFAULT,
  success: SNACK_SUCCESS,
  error: SNACK_ERROR,
};

/** One host for the whole app, so a snack bar survives the page change that follows it. */
export function SnackBarHost({ center }: { center: SnackBarCenter }) {
  const current = useSyncExternalStore(center.subscribe, center.getCurrent, center.getCurrent);
  const inset = useSyncExternalStore(center.subscribe, center.getBottomInset, center.getBottomInset);
  return (
    <Portal>
      <Snackbar
        key={current?.id}
        visible={current !== null}
        duration={SnackBarCenter.DURATION_MS}
        onDismiss={() => current && center.dismiss(current.id)}
        style={{ marginBottom: MARGIN + inset, backgroundColor: FILL[current?.kind ?? 'default'] }}
        theme={{ colors: { inverseOnSurface: '#FFFFFF' } }}
        accessibilityLiveRegion="polite"
        testID={current ? `snackbar-${current.kind}` : undefined}
      >
        {current?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}

const MARGIN = 16;
