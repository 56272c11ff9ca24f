/*
 * Tests the picker through what a user sees: it is opened by a press, typed into, and its listed
 * names are read back. The cases cover filtering the loaded entries, server answers that arrive
 * out of order, picking an entry, and a failed search. Fake timers stand in for the typing delay,
 * so a server search starts only when a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SearchPicker } from './SearchPicker';

interface Entry {
  id: number;
  name: string;
  phone?: string;
}

/**
 * The first entry has no phone, so filtering also runs over an absent detail.
 */
const ENTRIES: Entry[] = [
  { id: 1, name: 'Walk-In Customer' },
  { id: 2, name: 'ময়দা ঘর', phone: '01711-234567' },
  { id: 3, name: 'Rupa Akter', phone: '01819-900200' },
];
const SEARCH = 'খুঁজুন';

/**
 * Renders the picker and opens it, since the search field exists only while it is open. Without
 * `search`, matching stays local.
 */
function renderPicker(search?: (text: string) => Promise<readonly Entry[]>) {
  const onSelect = jest.fn();
  render(
    <SearchPicker<Entry>
      label="কাস্টমার"
      valueText="Walk-In Customer"
      selectedKey="1"
      options={ENTRIES}
      search={search}
      itemKey={(entry) => String(entry.id)}
      itemText={(entry) => entry.name}
      itemDetail={(entry) => entry.phone}
      onSelect={onSelect}
      searchPlaceholder={SEARCH}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'কাস্টমার: Walk-In Customer' }));
  return onSelect;
}

/**
 * The anchors leave out the picker's own button, whose text also holds "Walk-In Customer" but
 * after the label.
 */
const shownNames = () =>
  screen.queryAllByText(/^(Walk-In Customer|ময়দা ঘর|Rupa Akter)$/).map((t) => t.props.children);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// "2345" is found inside 01711-234567 and in no other phone; two blanks count as no search and
// list everything.
test.each([
  ['part of a phone', '2345', ['ময়দা ঘর']],
  ['a name in another letter case', 'rupa', ['Rupa Akter']],
  ['য় typed as য + nukta', 'ম\u09AF\u09BCদা', ['ময়দা ঘর']],
  ['য় typed as one letter', 'ম\u09DFদা', ['ময়দা ঘর']],
  ['nothing', '  ', ['Walk-In Customer', 'ময়দা ঘর', 'Rupa Akter']],
])('without a server search, %s filters what is loaded', (_case, typed, expected) => {
  renderPicker();
  fireEvent.changeText(screen.getByLabelText(SEARCH), typed);
  expect(shownNames()).toEqual(expected);
});

test('a server answer for an earlier text is dropped; the latest one is listed', async () => {
  // Keeps each search's resolver under its text, so the test can answer in any order.
  const answers: Record<string, (entries: Entry[]) => void> = {};
  const search = jest.fn((text: string) => new Promise<Entry[]>((resolve) => (answers[text] = resolve)));
  renderPicker(search);
  fireEvent.changeText(screen.getByLabelText(SEARCH), 'Ru');
  // 250 ms is the picker's delay; without this step no search is sent.
  act(() => jest.advanceTimersByTime(250));
  fireEvent.changeText(screen.getByLabelText(SEARCH), 'Rup');
  act(() => jest.advanceTimersByTime(250));
  expect(search.mock.calls.map(([text]) => text)).toEqual(['Ru', 'Rup']);
  // The newer text is answered first and the older one last.
  await act(async () => answers.Rup([ENTRIES[2]]));
  await act(async () => answers.Ru([ENTRIES[0], ENTRIES[1]]));
  expect(shownNames()).toEqual(['Rupa Akter']);
});

test('picking an entry hands it over and closes the list', () => {
  const onSelect = renderPicker();
  fireEvent.press(screen.getByText('Rupa Akter'));
  expect(onSelect).toHaveBeenCalledWith(ENTRIES[2]);
  expect(screen.queryByLabelText(SEARCH)).toBeNull();
});

test('a failed search says so until the text changes', async () => {
  const search = jest.fn((text: string) =>
    text === 'Ru' ? Promise.reject(new Error('লাইন নেই')) : new Promise<Entry[]>(() => undefined),
  );
  renderPicker(search);
  fireEvent.changeText(screen.getByLabelText(SEARCH), 'Ru');
  // The async act also lets the rejection reach the picker before the check.
  await act(async () => jest.advanceTimersByTime(250));
  expect(screen.getByText('লাইন নেই')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText(SEARCH), 'Rup');
  expect(screen.queryByText('লাইন নেই')).toBeNull();
  // The clock has not moved since "Rup" was typed, so this name comes from the loaded entries.
  expect(shownNames()).toEqual(['Rupa Akter']);
});
