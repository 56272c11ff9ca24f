import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../../test/renderScreen';
import { BRAND } from '../app/brand';
import { AppHeader, BACK_LABEL } from './AppHeader';
import { BottomTabBar } from './BottomTabBar';
import { ErrorBanner, RETRY_LABEL } from './ErrorBanner';
import type { IconComponent } from './icon';
import { PrimaryButton } from './PrimaryButton';

const ContextIcon = (() => <Text>context icon</Text>) as unknown as IconComponent;

describe('AppHeader', () => {
  test('with both a brand icon and a context icon only the brand icon shows', () => {
    renderScreen(<AppHeader title="Quick POS" showBrandIcon headerIcon={ContextIcon} />);
    expect(screen.getByLabelText(BRAND.name)).toBeTruthy();
    expect(screen.queryByText('context icon')).toBeNull();
  });

  test('a context icon shows when there is no brand icon', () => {
    renderScreen(<AppHeader title="Quick POS" headerIcon={ContextIcon} />);
    expect(screen.getByText('context icon')).toBeTruthy();
    expect(screen.queryByLabelText(BRAND.name)).toBeNull();
  });

  test('the back arrow goes back through the store when no onBack is given', () => {
    const { store } = renderScreen(<AppHeader title="Checkout" showBack />, {
      state: { navStack: ['dashboard', 'pos', 'checkout'] },
    });
    fireEvent.press(screen.getByRole('button', { name: BACK_LABEL }));
    expect(store.getState().navStack).toEqual(['dashboard', 'pos']);
  });

  test('a given onBack replaces going back', () => {
    const onBack = jest.fn();
    const { store } = renderScreen(<AppHeader title="Checkout" showBack onBack={onBack} />, {
      state: { navStack: ['dashboard', 'pos'] },
    });
    fireEvent.press(screen.getByRole('button', { name: BACK_LABEL }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(store.getState().navStack).toEqual(['dashboard', 'pos']);
  });

  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])('an %s subtitle is not shown, and there is no back arrow unless asked', (_name, subtitle) => {
    renderScreen(<AppHeader title="Stock" subtitle={subtitle} />);
    expect(screen.getByRole('header', { name: 'Stock' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: BACK_LABEL })).toBeNull();
    expect(screen.queryAllByText(/./)).toHaveLength(1);
  });
});

describe('BottomTabBar', () => {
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
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(4);
    fireEvent.press(screen.getByRole('tab', { name: 'Stock' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Sales' }));
    expect(store.getState().navStack).toEqual(['dashboard', 'stock', 'sales']);
  });
});

describe('PrimaryButton', () => {
  test('while loading only a spinner shows and presses are ignored', () => {
    const onPress = jest.fn();
    renderScreen(<PrimaryButton label="Complete Sale" loading onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Complete Sale' });
    expect(screen.queryByText('Complete Sale')).toBeNull();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  });

  test.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: presses reach onPress %i time(s)', (disabled, times) => {
    const onPress = jest.fn();
    renderScreen(<PrimaryButton label="Save" disabled={disabled} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(times);
  });
});

describe('ErrorBanner', () => {
  test('without onRetry there is no retry button', () => {
    renderScreen(<ErrorBanner message="ইন্টারনেট সংযোগ পাওয়া যায়নি।" />);
    expect(screen.getByText('ইন্টারনেট সংযোগ পাওয়া যায়নি।')).toBeTruthy();
    expect(screen.queryByRole('button', { name: RETRY_LABEL })).toBeNull();
  });

  test('its retry button calls onRetry', async () => {
    const onRetry = jest.fn();
    renderScreen(<ErrorBanner message="Server Error" onRetry={onRetry} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL })));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
