/*
 * Renders the header, tab bar, button, badge and error banner through renderScreen and checks them
 * by role, accessible name, visible text and drawn style. Where a press should navigate, the test
 * compares navStack in the store that renderScreen returns, in some cases after seeding a starting
 * stack. Colour checks flatten the element's style first, and climb to the enclosing native view
 * when the background belongs to a parent of the text. Two tables also cast in a value outside the
 * component's type to pin down its fallback.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderScreen } from '../../test/renderScreen';
import { AppHeader } from './AppHeader';
import { BottomTabBar } from './BottomTabBar';
import { ErrorBanner } from './ErrorBanner';
import type { IconComponent } from './icon';
import { PrimaryButton, type ButtonTone } from './PrimaryButton';
import { StatusBadge, type BadgeTone } from './StatusBadge';
import { COLORS } from './theme';

/**
 * Draws words instead of a picture, so a text query can tell whether the header rendered it.
 */
const ContextIcon = (() => <Text>context icon</Text>) as unknown as IconComponent;
/**
 * Merges nested style arrays into one object, with later entries winning as they do on screen. An
 * element without a style gives an empty object, so reading a property from the result is still
 * possible.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as Record<
    string,
    unknown
  >;
type Node = NonNullable<ReturnType<typeof screen.getByText>['parent']>;
/** The nearest enclosing native view: what is drawn around an element. */
const viewAround = (element: Node): Node => {
  // The climb starts at the parent, so a View passed in is not its own answer. That lets headerBar
  // call this twice to move out two levels.
  let node = element.parent;
  // Native elements have a string as their type, while component wrappers have a function or
  // object; comparing with 'View' therefore skips the wrappers in between.
  while (node && node.type !== 'View') node = node.parent;
  if (!node) throw new Error('no view around the element');
  return node;
};
/** The header's bar: the view around its title block. */
const headerBar = () => viewAround(viewAround(screen.getByRole('header')));

describe('AppHeader', () => {
  test('with both a brand icon and a context icon only the brand icon shows', () => {
    renderScreen(<AppHeader title="Quick POS" showBrandIcon headerIcon={ContextIcon} />);
    expect(screen.getByLabelText('Kelvaro POS')).toBeTruthy();
    expect(screen.queryByText('context icon')).toBeNull();
  });

  test('a context icon shows when there is no brand icon', () => {
    renderScreen(<AppHeader title="Quick POS" headerIcon={ContextIcon} />);
    expect(screen.getByText('context icon')).toBeTruthy();
    expect(screen.queryByLabelText('Kelvaro POS')).toBeNull();
  });

  test('the back arrow goes back through the store when no onBack is given', () => {
    const { store } = renderScreen(<AppHeader title="Checkout" showBack />, {
      state: { navStack: ['dashboard', 'pos', 'checkout'] },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Starting from three entries shows that one press removes just the top one and doesn't jump
    // to the dashboard.
    expect(store.getState().navStack).toEqual(['dashboard', 'pos']);
  });

  test('a given onBack replaces going back', () => {
    const onBack = jest.fn();
    const { store } = renderScreen(<AppHeader title="Checkout" showBack onBack={onBack} />, {
      state: { navStack: ['dashboard', 'pos'] },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Going back would have left ['dashboard'], so the unchanged stack proves that the store was
    // not asked as well.
    expect(store.getState().navStack).toEqual(['dashboard', 'pos']);
  });

  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])('an %s subtitle is not shown, and there is no back arrow unless asked', (_name, subtitle) => {
    renderScreen(<AppHeader title="Stock" subtitle={subtitle} />);
    expect(screen.getByRole('header', { name: 'Stock' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The pattern matches any text with at least one character, so a count of one means the title
    // is the sole visible text.
    expect(screen.queryAllByText(/./)).toHaveLength(1);
  });

  // The padding is not simply the inset plus a constant: an inset of 24 gives 30, which is 6 more,
  // while an inset of 0 still gives 18. The last row also shows an unknown variant falling back to
  // navy.
  test.each([
    ['emerald', 24, COLORS.emeraldDark, 30],
    ['navy', 24, COLORS.navy, 30],
    ['an unknown variant', 0, COLORS.navy, 18],
  ])(
    'variant %s with a top inset of %i: background %s, content %i points down',
    (variant, top, color, pad) => {
      // The inner provider gets fixed metrics, so the header reads the inset of this row without
      // waiting for a native measurement.
      renderScreen(
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top, left: 0, right: 0, bottom: 0 },
          }}
        >
          <AppHeader title="Purchase" variant={variant as 'navy'} />
        </SafeAreaProvider>,
      );
      expect(styleOf(headerBar())).toMatchObject({ backgroundColor: color, paddingTop: pad });
    },
  );
});

describe('BottomTabBar', () => {
  // Pressing the tab of the screen already shown must not stack a second 'dashboard' on the first.
  test('"Home" on the dashboard leaves the single entry "dashboard"', () => {
    const { store } = renderScreen(<BottomTabBar active="dashboard" />);
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(store.getState().navStack).toEqual(['dashboard']);
  });

  test('the five tabs in order, the active one selected, each opening its screen', () => {
    const { store } = renderScreen(<BottomTabBar active="sales" />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'POS',
      'Sales',
      'Stock',
      'More',
    ]);
    expect(screen.getByRole('tab', { name: 'Sales', selected: true })).toBeTruthy();
    // Five tabs less four unselected ones leaves exactly one selected.
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(4);
    fireEvent.press(screen.getByRole('tab', { name: 'Stock' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Sales' }));
    // The active prop stays 'sales' throughout and doesn't follow the store, so the second press
    // still puts 'sales' on top of 'stock'.
    expect(store.getState().navStack).toEqual(['dashboard', 'stock', 'sales']);
  });
});

describe('PrimaryButton', () => {
  test('while loading only a spinner shows and presses are ignored', () => {
    const onPress = jest.fn();
    renderScreen(<PrimaryButton label="Complete Sale" loading onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Complete Sale' });
    // The button was just found by its accessible name, so that name has to survive while the
    // visible label gives way to the spinner.
    expect(screen.queryByText('Complete Sale')).toBeNull();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  });

  // The enabled row is the control: without it, a button that ignored every press would pass the
  // disabled row too.
  test.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: presses reach onPress %i time(s)', (disabled, times) => {
    const onPress = jest.fn();
    renderScreen(<PrimaryButton label="Save" disabled={disabled} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(times);
  });

  test.each([
    ['blue', COLORS.blue, '#FFFFFF'],
    ['emerald', COLORS.emerald, '#FFFFFF'],
    ['orange', COLORS.orange, '#FFFFFF'],
    ['outline', '#FFFFFF', COLORS.navy],
    ['an unknown tone', COLORS.blue, '#FFFFFF'],
  ])('tone %s: background %s, label %s', (tone, background, label) => {
    renderScreen(<PrimaryButton label="Pay Now" tone={tone as ButtonTone} onPress={jest.fn()} />);
    const button = screen.getByRole('button', { name: 'Pay Now' });
    expect(styleOf(button)).toMatchObject({ backgroundColor: background });
    // An enabled button carries no opacity at all, which makes the 0.65 of the disabled test below
    // a real difference.
    expect(styleOf(button).opacity).toBeUndefined();
    expect(styleOf(screen.getByText('Pay Now'))).toMatchObject({ color: label });
  });

  test('a disabled button is drawn at 65% opacity', () => {
    renderScreen(<PrimaryButton label="Save" disabled onPress={jest.fn()} />);
    expect(styleOf(screen.getByRole('button', { name: 'Save' }))).toMatchObject({ opacity: 0.65 });
  });
});

describe('StatusBadge', () => {
  test.each([
    ['green', COLORS.emeraldSoft, COLORS.emeraldDeep],
    ['greenSolid', COLORS.emerald, '#FFFFFF'],
    ['blue', COLORS.blueSoft, COLORS.blue],
    ['blueSolid', COLORS.blue, '#FFFFFF'],
    ['orange', COLORS.orangeSoft, COLORS.orangeDark],
    ['amber', COLORS.amberSoft, COLORS.amberDark],
    ['red', COLORS.redSoft, COLORS.redDark],
    ['navy', COLORS.navy, '#FFFFFF'],
    [undefined, COLORS.emeraldSoft, COLORS.emeraldDeep],
  ])('tone %s: background %s, text %s', (tone, background, text) => {
    renderScreen(<StatusBadge label="Due" tone={tone as BadgeTone | undefined} />);
    const label = screen.getByText('Due');
    expect(styleOf(label)).toMatchObject({ color: text });
    // The nearest view around the label is the pill itself. Its flex-start alignment keeps it as
    // wide as the label instead of stretching across a column.
    expect(styleOf(viewAround(label))).toMatchObject({
      backgroundColor: background,
      alignSelf: 'flex-start',
    });
  });
});

describe('ErrorBanner', () => {
  test('without onRetry there is no retry button', () => {
    renderScreen(<ErrorBanner message="ইন্টারনেট সংযোগ পাওয়া যায়নি।" />);
    expect(screen.getByText('ইন্টারনেট সংযোগ পাওয়া যায়নি।')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'পুনরায় চেষ্টা' })).toBeNull();
  });

  test('its retry button calls onRetry', async () => {
    const onRetry = jest.fn();
    renderScreen(<ErrorBanner message="Server Error" onRetry={onRetry} />);
    // The awaited act lets updates that follow the press asynchronously finish before the test
    // ends.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'পুনরায় চেষ্টা' })));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
