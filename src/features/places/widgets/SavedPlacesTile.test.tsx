/*
 * Tests saving a trip and choosing it again through one small panel that holds both widgets. The
 * panel takes the save action, the saved flag and the trip list from a single `useSavedTrips`
 * call, so a press on the bookmark is what fills the sheet the tile opens. Stored data has to be
 * written before the panel is rendered, and `flush` has to run after rendering or saving, so that
 * the hook's promises settle before the screen is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { setupFakeApp, type FakePlatform } from '../../../app/testing/fakePlatform';
import { messenger } from '../../../core/messages/messenger';
import { renderScreen } from '../../profile/testing/renderScreen';
import { useSavedTrips } from '../data/useSavedTrips';
import { SavedPlacesTile } from './SavedPlacesTile';
import { SaveTripIcon } from './SaveTripIcon';

/** The part of the booking panel these widgets make, with its To text. */
function Panel(props: {
  fromText: string;
  toText: string;
  onChosen: jest.Mock;
}): React.JSX.Element {
  const saved = useSavedTrips();
  // `props.toText` is only the starting value; after that a chosen row replaces the text, which
  // also changes what the next save would send.
  const [toText, setToText] = useState(props.toText);
  return (
    <>
      <SaveTripIcon
        fromText={props.fromText}
        toText={toText}
        saved={saved.saved}
        onPress={() =>
          void saved.save({
            fromText: props.fromText,
            toText,
            fromLatitude: 27.7154,
            fromLongitude: 85.3123,
            toLatitude: 27.7215,
            toLongitude: 85.362,
          })
        }
      />
      <SavedPlacesTile
        trips={saved.trips}
        onChosen={(to, latitude, longitude) => {
          setToText(to);
          props.onChosen(latitude, longitude);
        }}
      />
      <Text testID="to-text">{toText}</Text>
    </>
  );
}

let platform: FakePlatform;
let onChosen: jest.Mock;

async function flush(): Promise<void> {
  // One round settles only part of a chain of promises, so ten empty rounds are run. No timer is
  // advanced here.
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

beforeEach(() => {
  jest.useFakeTimers();
  platform = setupFakeApp();
  messenger.reset();
  onChosen = jest.fn();
  // Keeps the line that `showSavedPlacesSheet` logs for an unusable point out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => messenger.reset());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const toast = (): string | undefined => messenger.state.toast?.text;

describe('saving a trip and choosing it again', () => {
  test('saved twice: "saved", then "already exists"; the sheet lists it once and sets the To text', async () => {
    renderScreen(
      <Panel fromText="Thamel, Kathmandu" toText="Boudha, Kathmandu" onChosen={onChosen} />,
    );
    await flush();
    fireEvent.press(screen.getByTestId('save-trip'));
    await flush();
    expect(toast()).toBe('The location is saved');
    expect(screen.getByTestId('save-trip').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('save-trip'));
    await flush();
    expect(toast()).toBe('The location already exists');

    fireEvent.press(screen.getByTestId('choose-saved-places'));
    expect(screen.getByTestId('saved-places-sheet')).toBeTruthy();
    expect(screen.getAllByTestId(/^saved-place-row-/)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('saved-place-row-0'));
    expect(screen.queryByTestId('saved-places-sheet')).toBeNull();
    // The comma of "Boudha, Kathmandu" is gone after the round trip. The sheet hands back
    // `trip.to` unchanged, so the text had already lost it when the trip reached the tile.
    expect(screen.getByTestId('to-text').props.children).toBe('Boudha Kathmandu');
    // The destination's point comes back, not the start's, and as numbers although a stored trip
    // keeps its coordinates as text.
    expect(onChosen).toHaveBeenCalledWith(27.7215, 85.362);
  });

  test.each([
    ['absent', undefined],
    ['unreadable', 'not json'],
  ])('"savedPlaces" %s: the sheet shows "No saved places"', async (_case, stored) => {
    // The "absent" case writes nothing at all, so the key is really missing rather than empty.
    if (stored !== undefined) await platform.storage.setItem('savedPlaces', stored);
    renderScreen(<Panel fromText="A" toText="B" onChosen={onChosen} />);
    await flush();
    fireEvent.press(screen.getByTestId('choose-saved-places'));
    expect(screen.getByTestId('saved-places-empty').props.children).toBe('No saved places');
  });

  test('a stored point that is no number closes the sheet and changes nothing', async () => {
    // Only `toLat` is unreadable here; `toLong` is a good "3". One bad coordinate is enough to
    // refuse the row.
    await platform.storage.setItem(
      'savedPlaces',
      JSON.stringify([
        { from: 'A', to: 'B', fromLat: '1', fromLong: '2', toLat: 'x', toLong: '3' },
      ]),
    );
    // The To text starts empty, so an accepted row would show up as "B" in the last check.
    renderScreen(<Panel fromText="A" toText="" onChosen={onChosen} />);
    await flush();
    fireEvent.press(screen.getByTestId('choose-saved-places'));
    fireEvent.press(screen.getByTestId('saved-place-row-0'));
    expect(screen.queryByTestId('saved-places-sheet')).toBeNull();
    expect(onChosen).not.toHaveBeenCalled();
    expect(screen.getByTestId('to-text').props.children).toBe('');
  });

  test('the save icon shows only while both texts are set', async () => {
    renderScreen(<Panel fromText="Thamel" toText="" onChosen={onChosen} />);
    await flush();
    expect(screen.queryByTestId('save-trip')).toBeNull();
  });
});
