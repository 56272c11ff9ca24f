import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { EmptyText } from './EmptyText';
import { COLORS } from '../core/theme';

const LIST_LOADING_LABEL = 'Loading';

interface RecordListProps<T> {
  records: readonly T[];
  /** A spinner stands in for the list only while nothing is shown yet; a reload keeps the old rows. */
  loading: boolean;
  /** The load failed: an empty list is then not "nothing there", and the screen's banner says why. */
  failed?: boolean;
  keyOf: (record: T) => string;
  renderItem: ListRenderItem<T>;
  emptyText: string;
  spinnerColor?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** A screen's list of server records, with its first-load spinner and its empty text. */
export function RecordList<T>({
  records,
  loading,
  failed = false,
  keyOf,
  renderItem,
  emptyText,
  spinnerColor = COLORS.blue,
  contentContainerStyle,
}: RecordListProps<T>) {
  if (loading && records.length === 0) {
    return (
      <ActivityIndicator
        accessibilityLabel={LIST_LOADING_LABEL}
        size="large"
        color={spinnerColor}
        style={styles.spinner}
      />
    );
  }
  return (
    // A list of plain rows holds nothing to tab to: the list itself takes the focus, so a keyboard can scroll it.
    <FlatList
      focusable
      data={records}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={failed ? null : <EmptyText>{emptyText}</EmptyText>}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1 },
});
