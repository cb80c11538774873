import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { usePageServices } from '../core/usePage';

/**
 * While the page is in front, snack bars sit above its bottom part (footer, bottom bar)
 * and the keyboard's room instead of over them.
 */
export function useSnackBarsAbove(keyboardRoom = 0): (height: number) => void {
  const { snackBars } = usePageServices();
  const [height, setHeight] = useState(0);
  useFocusEffect(
    useCallback(() => {
      snackBars.setBottomInset(height + keyboardRoom);
      return () => snackBars.setBottomInset(0);
    }, [snackBars, height, keyboardRoom]),
  );
  return setHeight;
}
