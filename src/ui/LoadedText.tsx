import { ActivityIndicator, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { COLORS } from '../core/theme';
import { Text } from './Text';

const LOADING_LABEL = 'Loading';
/** A figure whose load failed: it is not 0, and the screen's banner says why. */
export const NOT_LOADED = '—';
const NOT_LOADED_LABEL = 'Not loaded';

interface LoadedTextProps {
  /** The figure as its load gave it; absent while it loads or after its load failed. */
  value: string | undefined;
  loading: boolean;
  style?: StyleProp<TextStyle>;
  spinnerColor?: string;
}

/** A figure from the server: its value, a spinner where it will stand, or a dash when it did not load. */
export function LoadedText({ value, loading, style, spinnerColor = COLORS.blue }: LoadedTextProps) {
  if (value !== undefined) {
    return (
      <Text numberOfLines={1} adjustsFontSizeToFit style={style}>
        {value}
      </Text>
    );
  }
  if (loading) {
    return (
      <ActivityIndicator
        accessibilityLabel={LOADING_LABEL}
        size="small"
        color={spinnerColor}
        style={styles.spinner}
      />
    );
  }
  return (
    <Text accessibilityLabel={NOT_LOADED_LABEL} style={[style, styles.notLoaded]}>
      {NOT_LOADED}
    </Text>
  );
}

const styles = StyleSheet.create({
  spinner: { alignSelf: 'flex-start', minHeight: 28 },
  notLoaded: { color: COLORS.subtle },
});
