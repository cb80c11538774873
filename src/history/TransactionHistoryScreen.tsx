import { View } from 'react-native';

import { usePage } from '../core/usePage';
import { BackBar } from '../ui/BackBar';

export function TransactionHistoryScreen() {
  const page = usePage();
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <BackBar page={page} />
    </View>
  );
}
