import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { usePage } from '../core/usePage';
import type { RootStackParamList } from '../core/routeParams';
import { BackBar } from '../ui/BackBar';
import { Screen } from '../ui/Screen';
import { colors, spacing, textStyles } from '../ui/theme';
import { proofImage, releaseProofImage, useImageUri } from './proofImages';
import { useText } from '../ui/i18n/useText';
import { text } from '../ui/i18n/texts';

export const notAnImage = () => text('history.notAnImage');
export const imageGone = () => text('history.imageGone');

/** The proof image, whole and centred on black; only a back arrow above it. */
export function FullScreenImageViewFromBytes() {
  const t = useText();
  const page = usePage();
  const route = useRoute<RouteProp<RootStackParamList, 'FullScreenImageViewFromBytes'>>();
  const key = route.params?.imageKey;
  // Kept by the page for its whole life; the shared entry is freed when the page goes.
  const [bytes] = useState(() => proofImage(key));
  useEffect(() => () => releaseProofImage(key), [key]);
  const uri = useImageUri(bytes);
  const [undecodable, setUndecodable] = useState(false);

  const message = bytes === undefined ? imageGone() : bytes.length === 0 || undecodable ? notAnImage() : null;

  return (
    <Screen bar={<BackBar page={page} transparent />} background={colors.backdrop}>
      <View style={styles.body}>
        {message !== null ? (
          <Text style={styles.message} accessibilityRole="alert">
            {message}
          </Text>
        ) : uri !== undefined ? (
          <Image
            source={{ uri }}
            resizeMode="contain"
            style={styles.image}
            accessibilityRole="image"
            accessibilityLabel={t('history.proof')}
            onError={() => setUndecodable(true)}
          />
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  message: { ...textStyles.bodyLoose, color: colors.onBrand, textAlign: 'center', paddingHorizontal: spacing.xxxl },
});
