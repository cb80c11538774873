import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { usePageServices } from '../core/usePage';

/** While the page is in front, snack bars sit above its bottom part (footer, bottom bar) instead of over it. */
export function useSnackBarsAbove(): (height: number) => void {
  const { snackBars } = usePageServices();
  const [height, setHeight] = useState(0);
  useFocusEffect(
    useCallback(() => {
      snackBars.setBottomInset(height);
      return () => snackBars.setBottomInset(0);
    }, [snackBars, height]),
  );
  return setHeight;
}
