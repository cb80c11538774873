import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugConsole } from '../core/debugConsole';
import { MainButton } from './MainButton';
import { Screen } from './Screen';
import { colors, spacing, textStyles } from './theme';
import { text } from './i18n/texts';

interface Props {
  children: ReactNode;
  /** Leaves the broken page for the dashboard; the stored login is not touched. */
  onLeave: () => void;
}

interface State {
  failed: boolean;
}

/**
 * Around each page: a page that throws while it draws is replaced by a page in
 * the app's words with a way back, instead of a blank screen. The error goes
 * to the debug console; nothing stored is changed, so the login stays.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugConsole.error('Error: ', error);
    if (info.componentStack) debugConsole.log(info.componentStack.trim().split('\n')[0] ?? '');
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Screen scroll={{ contentContainerStyle: styles.column }}>
        <View style={styles.text} accessibilityLiveRegion="polite">
          <Text style={styles.title} accessibilityRole="header">
            {text('common.pageFailed')}
          </Text>
          <Text style={styles.body}>{text('common.pageFailedHint')}</Text>
        </View>
        <MainButton title={text('common.backToDashboard')} onTap={this.props.onLeave} />
      </Screen>
    );
  }
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg, gap: spacing.xxl },
  text: { gap: spacing.sm },
  title: { ...textStyles.titleStrong, color: colors.text, textAlign: 'center' },
  body: { ...textStyles.body, color: colors.text, textAlign: 'center' },
});
