/*
 * Shows the business's locations as a group of radio cards and lets the user switch branch or go
 * on to the dashboard. What it displays comes from useApp, and the screen keeps no state of its
 * own, so a change in the store moves the highlight. Tapping a card hands the location to
 * selectLocation, whose failure ends in an alert; the button below only navigates and leaves the
 * current choice alone.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Check from 'lucide-react-native/icons/check';
import Store from 'lucide-react-native/icons/store';

import { businessName, whenAbsentOrEmpty, type BusinessLocation } from '../core/records';
import { useApp } from '../store/AppProvider';
import { BRAND } from '../core/brand';
import { errorMessage } from '../core/errorMessage';
import { showAlert } from '../platform/alert';
import { AppHeader } from '../ui/AppHeader';
import { PrimaryButton } from '../ui/PrimaryButton';
import { StatusBadge } from '../ui/StatusBadge';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';

/**
 * Serves both as the header title and as the spoken label of the radio group.
 */
const TITLE = 'ব্রাঞ্চ সিলেক্ট করুন';

/**
 * Builds the second line of a card. A code "BL0002" with the city "Chattogram" gives "BL0002 •
 * Chattogram"; id 3 with no code and an empty city gives "Loc #3", because the separator is added
 * only together with a city.
 */
export function locationLine(location: BusinessLocation): string {
  const code = whenAbsentOrEmpty(location.location_id, `Loc #${location.id}`);
  return location.city ? `${code} • ${location.city}` : code;
}

export function BranchScreen() {
  const { business, locations, activeLocation, selectLocation, subscription, navigate } = useApp();
  const planName = subscription?.package_details?.name;
  // The separator belongs to the plan part, so a missing or empty plan name leaves just the
  // business name, as in "Rahim Store" instead of "Rahim Store • Pro Monthly".
  const subtitle = businessName(business, BRAND.name) + (planName ? ` • ${planName}` : '');

  // Does not check whether the location is already active: tapping the current branch runs the
  // whole selection again, which also empties the cart.
  const choose = (location: BusinessLocation) => {
    // The press handler does not wait for the promise, so the rejection has to be caught here or
    // it would go unhandled. The given sentence is the fallback text for errorMessage.
    selectLocation(location).catch((failure: unknown) =>
      showAlert('Error', errorMessage(failure, 'The branch could not be saved.')),
    );
  };

  // The back arrow depends on there being an active location, not on the navigation stack. With an
  // empty list the radio group is left out altogether, and the button remains as the way forward.
  return (
    <Screen
      header={
        <AppHeader
          title={TITLE}
          subtitle={subtitle}
          headerIcon={Store}
          showBack={activeLocation !== undefined}
        />
      }
    >
      {/* A radio group: screen readers on the phone and in the browser both say which branch is active. */}
      {locations.length > 0 ? (
        <View accessibilityRole="radiogroup" accessibilityLabel={TITLE} style={styles.list}>
          {locations.map((location) => {
            // Locations are compared by id, so the highlight survives when the list and the active
            // location are different objects for the same branch. With no active location no card
            // is marked.
            const active = activeLocation !== undefined && location.id === activeLocation.id;
            // A null name becomes an empty string, and the card's accessibility label then falls
            // back to the location line so that the radio is never announced without a name.
            const name = location.name ?? '';
            return (
              <Pressable
                key={String(location.id)}
                accessibilityRole="radio"
                accessibilityLabel={name || locationLine(location)}
                aria-checked={active}
                onPress={() => choose(location)}
                style={({ pressed }) => [styles.card, active && styles.activeCard, pressed && styles.pressed]}
              >
                <View style={[styles.iconBox, active && styles.activeIconBox]}>
                  <Store size={20} color={active ? COLORS.white : COLORS.navy} />
                </View>
                <View style={styles.texts}>
                  <Text numberOfLines={1} style={styles.name}>
                    {name}
                  </Text>
                  <Text numberOfLines={1} preset="caption">
                    {locationLine(location)}
                  </Text>
                </View>
                {active ? (
                  <View style={styles.activePill}>
                    <Check size={13} color={COLORS.white} strokeWidth={3} />
                    <Text style={styles.activeText}>Active</Text>
                  </View>
                ) : (
                  // The badge sits at the start of its own line; the line is centred like the pill.
                  <View>
                    <StatusBadge label="Online" tone="green" />
                  </View>
                )}
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <PrimaryButton
        label="ড্যাশবোর্ডে প্রবেশ করুন"
        icon={ArrowRight}
        onPress={() => navigate('dashboard')}
        style={styles.enter}
      />
    </Screen>
  );
}

/**
 * In the style arrays later entries win: activeCard replaces the card's border and background, and
 * pressed only adds opacity on top. In texts, flex with minWidth 0 lets the column shrink, so a
 * long name is cut to its single line instead of pushing the badge out of the row.
 */
const styles = StyleSheet.create({
  list: { gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: COLORS.card,
    borderRadius: RADII.sheet,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 14,
  },
  activeCard: { borderColor: COLORS.blue, backgroundColor: COLORS.blueSoft, borderWidth: 1.5 },
  pressed: { opacity: 0.85 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: RADII.lg,
    backgroundColor: COLORS.slateSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeIconBox: { backgroundColor: COLORS.blue },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { color: COLORS.ink, fontFamily: FONTS.bnBold, fontSize: TYPE.xl },
  activePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: COLORS.blue,
    borderRadius: RADII.round,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  activeText: { color: COLORS.white, fontFamily: FONTS.enBold, fontSize: TYPE.xxs },
  enter: { marginTop: 8 },
});
