/*
 * A sideways-scrolling row of chips; the parent holds the active category and hears of each tap by
 * name.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { Chip } from '../../ui/Chip';

interface CategoryChipsProps {
  /**
   * Names must be unique, as each one is also its chip's React key.
   */
  chips: string[];
  active: string;
  onChoose: (category: string) => void;
}

export function CategoryChips({ chips, active, onChoose }: CategoryChipsProps) {
  return (
    <ScrollView
      horizontal
      testID="category-chips"
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.scroller}
    >
      {chips.map((chip) => (
        <Chip key={chip} label={chip} selected={chip === active} onPress={() => onChoose(chip)} />
      ))}
    </ScrollView>
  );
}

/**
 * Without flexGrow 0 the scroller could stretch down the column instead of keeping to the chips'
 * height.
 */
const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  row: { gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
});
