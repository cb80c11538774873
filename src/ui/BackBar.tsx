import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { Page } from '../core/page';
import { AppBar, BAR_ACTION, BarAction } from './AppBar';
import { colors, textSizes } from './theme';
import { useText } from './i18n/useText';

/** The white back arrow of an app bar, named "Back". */
export function BackArrow({ onPress }: { onPress: () => void }) {
  const t = useText();
  // Paper's own back icon is an unnamed image on the web; the plain arrow goes through the hidden icons.
  return Platform.OS === 'web' ? (
    <BarAction icon="arrow-left" color={colors.onBrand} accessibilityLabel={t('common.back')} onPress={onPress} />
  ) : (
    <Appbar.BackAction
      color={colors.onBrand}
      accessibilityLabel={t('common.back')}
      onPress={onPress}
      style={BAR_ACTION}
    />
  );
}

/** An app bar with a white back arrow and an optional centred white title; the arrow pops the page unless onBack is given. */
export function BackBar({
  page,
  title,
  titleSize = textSizes.title,
  onBack,
  transparent,
}: {
  page: Page;
  title?: string;
  titleSize?: number;
  onBack?: () => void;
  transparent?: boolean;
}) {
  return (
    <AppBar
      left={<BackArrow onPress={onBack ?? (() => page.pop())} />}
      // An empty title keeps the bar's layout of the pages that show none.
      title={transparent ? undefined : (title ?? '')}
      titleSize={titleSize}
      transparent={transparent}
    />
  );
}
