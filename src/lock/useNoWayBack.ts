import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

/** Only "Unlock" or a logout leave this page: back does nothing. */
export function useNoWayBack(leaving: { current: boolean }) {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const type = event.data.action.type;
        if (!leaving.current && (type === 'GO_BACK' || type === 'POP')) event.preventDefault();
      }),
    [navigation, leaving],
  );
}
