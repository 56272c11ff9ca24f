import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** The window a screen under test is laid out in; jest's default is a 750 px wide tablet. */
export function setWindowSize(width: number, height: number): void {
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}
