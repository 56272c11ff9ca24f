/*
 * Checks that lazyChunk fetches its code once for all its screens and recovers from a failed
 * fetch. Fake loaders replace the real import, so calls can be counted and made to fail.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { lazyChunk } from './lazyChunk';

const chunk = {
  Pos: () => <Text>POS screen</Text>,
  Sales: () => <Text>Sales screen</Text>,
};

/**
 * The async act lets the pending promises settle and React draw again, so the screen has replaced
 * the fallback when this returns.
 */
const draw = async (Screen: ComponentType) => {
  render(
    <View>
      <Suspense fallback={<Text>loading</Text>}>
        <Screen />
      </Suspense>
    </View>,
  );
  // Until the chunk arrives the fallback stands in.
  await act(async () => undefined);
};

test('every screen of a chunk and its preload share one fetch', async () => {
  const load = jest.fn(async () => chunk);
  const later = lazyChunk(load);
  const Pos = later.screen((screens) => screens.Pos);
  const Sales = later.screen((screens) => screens.Sales);
  // Starts the fetch that both screens then reuse, hence one call in the end.
  later.preload();
  await draw(Pos);
  expect(screen.getByText('POS screen')).toBeTruthy();
  await draw(Sales);
  expect(screen.getByText('Sales screen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a fetch that failed on a dropped line is tried again when the screen is opened', async () => {
  const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(chunk);
  const later = lazyChunk<typeof chunk>(load);
  later.preload();
  // Gives the rejected preload a turn to settle before the screen asks again.
  await Promise.resolve();
  const Pos = later.screen((screens) => screens.Pos);
  await draw(Pos);
  expect(screen.getByText('POS screen')).toBeTruthy();
  // One call for the failed preload and one for the visit.
  expect(load).toHaveBeenCalledTimes(2);
});
