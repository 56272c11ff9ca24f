/*
 * Catches errors thrown while the components below it render and shows a crash card in their
 * place. React first turns the failure into state, which switches render to the card, and then
 * reports it for logging. The button clears that state, so the children are mounted anew.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';

import { logError } from '../platform/log';
import { Card } from './Card';
import { PrimaryButton } from './PrimaryButton';
import { Text } from './Text';
import { COLORS, FONTS, TYPE } from '../core/theme';

export const CRASH_FALLBACK_MESSAGE = 'Unexpected application error.';

interface State {
  hasError: boolean;
  message: string;
}

/**
 * Anything can be thrown, not just an Error: null, a bare string or an Error with an empty message
 * all end in the fallback text.
 */
const messageOf = (failure: unknown): string => {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : CRASH_FALLBACK_MESSAGE;
};

/** The crash screen. It wraps the store, so its restart button starts the app afresh from saved settings. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { hasError: false, message: '' };

  /**
   * React calls this while rendering, so it must stay free of side effects; logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(failure: unknown): State {
    return { hasError: true, message: messageOf(failure) };
  }

  componentDidCatch(failure: unknown, _info: ErrorInfo) {
    logError('AppErrorBoundary caught error:', failure);
  }

  /**
   * An arrow field keeps its this when handed over as onPress. If the children throw again, the
   * card simply returns.
   */
  private restart = () => this.setState({ hasError: false, message: '' });

  render() {
    // Showing the card unmounts the children, so their old component state is gone by the time of
    // a restart.
    if (!this.state.hasError) return this.props.children;
    return (
      <View style={styles.screen}>
        <Card style={styles.card}>
          <TriangleAlert size={44} color={COLORS.orange} />
          <Text accessibilityRole="header" style={styles.title}>
            অ্যাপে একটি অপ্রত্যাশিত ত্রুটি হয়েছে
          </Text>
          <Text style={styles.message}>{this.state.message}</Text>
          <PrimaryButton
            label="পুনরায় চালু করুন"
            icon={RefreshCw}
            onPress={this.restart}
            style={styles.button}
          />
        </Card>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.bg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 360, alignItems: 'center', gap: 12, paddingVertical: 28 },
  title: {
    color: COLORS.ink,
    fontFamily: FONTS.bnBold,
    fontSize: TYPE.xxl,
    textAlign: 'center',
    lineHeight: 28,
  },
  message: { color: COLORS.muted, fontFamily: FONTS.enRegular, fontSize: TYPE.md, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 6 },
});
