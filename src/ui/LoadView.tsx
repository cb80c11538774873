import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { Load } from '../core/load';
import { LoadFailed } from './LoadFailed';
import { useText } from './i18n/useText';
import { colors, TOUCH_TARGET } from './theme';

export interface LoadViewProps {
  load: Load;
  /** The page has what it shows: just loaded, or kept from an earlier load. */
  ready: boolean;
  children: ReactNode;
  /** The spinner's name for screen readers ("Loading your account"). */
  waitingLabel?: string;
  /** A page's own waiting line, where a spinner alone would say too little. */
  waiting?: ReactNode;
  /** The box the spinner stands in, where the page centres it. */
  waitingStyle?: StyleProp<ViewStyle>;
  /** What could not be loaded, in the page's words; a failure that brings its own headline says it instead. */
  what: string;
  onRetry: () => void;
  /** The way on when the service no longer accepts the login (or none is stored). */
  onLogInAgain?: () => void;
  /** What a load that ended with nothing to show draws; without it the page waits on. */
  empty?: ReactNode;
}

/**
 * One load as the page shows it: ready (what the page has), failed (what, why,
 * "Try again", and "Log in again" for a refused login), empty (loaded, nothing
 * to show) or waiting (a spinner). The page decides only what "ready" means.
 */
export function LoadView(props: LoadViewProps) {
  const { load, ready, children, waitingLabel, waiting, waitingStyle, what, onRetry, onLogInAgain, empty } = props;
  const t = useText();
  if (ready) return <>{children}</>;
  if (load.failed) {
    return (
      <LoadFailed
        what={load.failure?.headline ?? what}
        failure={load.failure}
        onRetry={onRetry}
        action={
          load.failure?.loginRefused && onLogInAgain ? (
            <Button mode="contained" onPress={onLogInAgain} contentStyle={styles.action}>
              {t('common.logInAgain')}
            </Button>
          ) : undefined
        }
      />
    );
  }
  if (load.status === 'done' && empty !== undefined) return <>{empty}</>;
  if (waiting !== undefined) return <>{waiting}</>;
  const spinner = <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={waitingLabel} />;
  return waitingStyle ? <View style={waitingStyle}>{spinner}</View> : spinner;
}

const styles = StyleSheet.create({ action: { minHeight: TOUCH_TARGET } });
