import { Image, Modal, StyleSheet, View } from 'react-native';

import type { Page } from '../core/page';
import { BackBar } from '../ui/BackBar';
import { useText } from '../ui/i18n/useText';
import { Screen } from '../ui/Screen';
import { colors } from '../ui/theme';

/**
 * The picked proof whole, as large as the screen allows, on black: what the
 * box on the page shows only small. The back arrow or the system's back action
 * closes it.
 */
export function ProofFullScreen({ uri, page, onClose }: { uri: string; page: Page; onClose: () => void }) {
  const t = useText();
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.page} testID="proof-full-screen">
        <Screen bar={<BackBar page={page} onBack={onClose} transparent />} background={colors.backdrop}>
          <Image
            source={{ uri }}
            resizeMode="contain"
            style={styles.image}
            accessibilityRole="image"
            accessibilityLabel={t('deposit.paymentProof')}
          />
        </Screen>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  image: { flex: 1, width: '100%' },
});
