import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { debugConsole } from '../core/debugConsole';
import { allowScreenCapture, blockScreenCapture } from '../platform/screenCapture';

/** No screenshot or recording while the calling page is the one in front; leaving it lifts the block. */
export function useScreenCaptureBlock(): void {
  useFocusEffect(
    useCallback(() => {
      blockScreenCapture().catch((error: unknown) => debugConsole.error('Error: ', error));
      return () => {
        allowScreenCapture().catch((error: unknown) => debugConsole.error('Error: ', error));
      };
    }, []),
  );
}
