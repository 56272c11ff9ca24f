import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';

import { errorMessage } from '../core/errorMessage';
import { toggleState } from '../platform/toggleState';
import { containsSearch } from '../core/searchText';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';
import { useDebouncedEffect } from './hooks/useDebouncedEffect';
import { useLatestOnly } from './hooks/useLatestOnly';
import type { IconComponent } from './icon';
import { SearchBox } from './SearchBox';

const SEARCH_DELAY_MS = 250;
const SHOWN_AT_MOST = 30;

export interface SearchPickerProps<T> {
  /** What is being chosen ("কাস্টমার"); with the chosen entry it names the picker for screen readers. */
  label: string;
  /** The chosen entry as the closed picker reads it ("Walk-In Customer", "Tap to load"). */
  valueText: string;
  selectedKey: string | undefined;
  /** What an empty search lists, in the order shown. */
  options: readonly T[];
  /** Asks the server for the entries matching a text; without it the options are searched here. */
  search?: (text: string) => Promise<readonly T[]>;
  itemKey: (item: T) => string;
  itemText: (item: T) => string;
  /** A second line that is searched too, such as a phone number. */
  itemDetail?: (item: T) => string | undefined;
  onSelect: (item: T) => void;
  searchPlaceholder: string;
  icon?: IconComponent;
}

/** The server's answer, kept with the text it answers so an answer to an older text is never shown. */
interface Answer<T> {
  text: string;
  items?: readonly T[];
  failure?: string;
}

/**
 * A choice from a list too long to step through: tapping opens a search field over the entries, and picking
 * one closes it again. A search is matched as the user types against what is loaded, then against the
 * server's answer when there is a server search.
 */
export function SearchPicker<T>({
  label,
  valueText,
  selectedKey,
  options,
  search,
  itemKey,
  itemText,
  itemDetail,
  onSelect,
  searchPlaceholder,
  icon: Icon,
}: SearchPickerProps<T>) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [answer, setAnswer] = useState<Answer<T>>();
  const beginSearch = useLatestOnly();

  useDebouncedEffect(
    () => {
      if (!open || !search || text.trim() === '') return;
      const isLatest = beginSearch();
      search(text).then(
        (items) => {
          if (isLatest()) setAnswer({ text, items });
        },
        (error: unknown) => {
          if (isLatest())
            setAnswer({ text, failure: errorMessage(error, 'সার্চ করা যায়নি। আবার লিখে দেখুন।') });
        },
      );
    },
    [open, text],
    SEARCH_DELAY_MS,
  );

  const matchesHere = (item: T) =>
    containsSearch(itemText(item), text) || containsSearch(itemDetail?.(item), text);
  const current = answer?.text === text ? answer : undefined;
  const answered = current?.items;
  const failure = current?.failure;
  const shown = (text.trim() === '' ? options : (answered ?? options.filter(matchesHere))).slice(
    0,
    SHOWN_AT_MOST,
  );
  const waiting = search !== undefined && text.trim() !== '' && answered === undefined && !failure;

  const toggle = () => {
    // A search still on its way answers a list that is no longer there.
    beginSearch();
    setOpen((wasOpen) => !wasOpen);
    setText('');
    setAnswer(undefined);
  };

  const choose = (item: T) => {
    onSelect(item);
    toggle();
  };

  return (
    <View style={styles.picker}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${valueText}`}
        accessibilityState={{ expanded: open }}
        onPress={toggle}
        style={({ pressed }) => [styles.trigger, pressed && styles.pressed]}
      >
        {Icon ? (
          <View style={styles.icon}>
            <Icon size={18} color={COLORS.blue} />
          </View>
        ) : null}
        <Text numberOfLines={2} style={styles.value}>
          {`${label}: ${valueText}`}
        </Text>
        <Text style={styles.change}>{open ? 'Close ▴' : 'Change ▾'}</Text>
      </Pressable>
      {open ? (
        <View style={styles.panel}>
          <SearchBox value={text} onChangeText={setText} placeholder={searchPlaceholder} autoFocus />
          {shown.map((item) => {
            const key = itemKey(item);
            const detail = itemDetail?.(item);
            const chosen = key === selectedKey;
            return (
              <Pressable
                key={key}
                accessibilityRole="button"
                {...toggleState(chosen)}
                onPress={() => choose(item)}
                style={({ pressed }) => [styles.option, chosen && styles.chosen, pressed && styles.pressed]}
              >
                <View style={styles.optionTexts}>
                  <Text style={styles.optionText}>{itemText(item)}</Text>
                  {detail ? <Text style={styles.optionDetail}>{detail}</Text> : null}
                </View>
                {chosen ? <Check size={18} color={COLORS.emeraldDeep} /> : null}
              </Pressable>
            );
          })}
          {failure ? <Text style={styles.note}>{failure}</Text> : null}
          {shown.length === 0 && !failure ? (
            <Text style={styles.note}>{waiting ? 'খোঁজা হচ্ছে...' : 'কিছু পাওয়া যায়নি।'}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { gap: 8 },
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 50,
    borderRadius: RADII.xl,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.85 },
  icon: {
    width: 34,
    height: 34,
    borderRadius: RADII.md,
    backgroundColor: COLORS.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { flex: 1, minWidth: 0, color: COLORS.ink, fontFamily: FONTS.bnSemiBold, fontSize: TYPE.lg },
  change: { color: COLORS.blue, fontFamily: FONTS.enBold, fontSize: TYPE.sm },
  panel: { gap: 6 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    borderRadius: RADII.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chosen: { borderColor: COLORS.emerald, backgroundColor: COLORS.slateSoft },
  optionTexts: { flex: 1, minWidth: 0, gap: 2 },
  optionText: { color: COLORS.ink, fontFamily: FONTS.bnSemiBold, fontSize: TYPE.md },
  optionDetail: { color: COLORS.muted, fontFamily: FONTS.enMedium, fontSize: TYPE.sm },
  note: { color: COLORS.muted, fontFamily: FONTS.bnMedium, fontSize: TYPE.md, paddingVertical: 8 },
});
