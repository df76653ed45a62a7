/*
 * Drives the real trip screen on a fake platform and checks the safety button from acceptance to
 * the review. Each test starts from a freshly rendered screen whose push messages, route and
 * location are supplied by the setup. Tests deliver ride messages or press controls by their test
 * ids, let pending promises settle with `flush`, then read what the fake launcher, message
 * composer and share sheet recorded. Clock, saved user and trip input are fixed, so the shared
 * ride message can be compared word for word.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { setupFakeApp, type FakePlatform } from '../../../app/testing/fakePlatform';
import { AppBlocRegistry } from '../../../core/bloc/react';
import { chooseLanguage } from '../../../core/i18n/languageSetting';
import { messenger } from '../../../core/messages/messenger';
import { saveDriverType, saveUserId, writeKey } from '../../../core/store/localStore';
import type { RemotePushMessage } from '../../../platform/push/PushMessaging';
import { InternetBlocBloc } from '../../connectivity/bloc/InternetBlocBloc';
import { renderScreen } from '../../profile/testing/renderScreen';
import type { TripScreenInput } from '../../rides/TripScreenInput';
import { AcceptedScreen } from '../../trip/screens/AcceptedScreen';
import { TRIP_INPUT } from '../../trip/testing/tripInput';
import { TrustedContact } from '../data/TrustedContact';
import { TrustedContactsRepository } from '../data/TrustedContactsRepository';

/**
 * The brand is set here because the full message expected below names it after the vehicle type.
 * Spreading makes new objects, so the shared `TRIP_INPUT` is left as it was.
 */
const input: TripScreenInput = {
  ...TRIP_INPUT,
  offer: { ...TRIP_INPUT.offer, brand: 'Hyundai i10' },
};

/**
 * Lets chains of promises settle and React apply the updates they cause. It does not advance the
 * fake clock, so work waiting on a timer stays pending.
 */
async function flush(): Promise<void> {
  // A single pass may finish only part of a chain in which one await leads to another; ten passes
  // leave room for the chains used here.
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

describe('the safety control on the trip screen', () => {
  let platform: FakePlatform;
  // Hands the screen a push message carrying the given data, as the messaging service would.
  let deliver: (data: Record<string, string>) => void;
  // Collects the callback passed with each request to open the trusted-contacts page. Its length
  // counts the requests, and calling an entry plays the part of sharing from that page.
  let opened: (() => void)[];

  beforeEach(async () => {
    jest.useFakeTimers();
    // Months count from zero, so this is 5 January 2027 at 18:42 local time. The expected message
    // says "Driver at 18:42" because of it.
    jest.setSystemTime(new Date(2027, 0, 5, 18, 42));
    platform = setupFakeApp();
    // The messenger is shared by the whole module, so an overlay or toast left from earlier would
    // otherwise be found by the next test.
    messenger.reset();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await saveUserId('42');
    await saveDriverType(2);
    // The ride message expected below begins with this name.
    await writeKey('fname', 'Anu');
    opened = [];
    let listener: ((message: RemotePushMessage) => void) | undefined;
    // The optional call makes a delivery do nothing while no one is subscribed. `act` applies the
    // state updates made directly by the listener; later asynchronous ones need `flush`.
    deliver = (data) => act(() => listener?.({ data }));
    renderScreen(
      <AcceptedScreen
        {...input}
        onHome={() => undefined}
        onOpenTrustedContacts={(shareRide) => opened.push(shareRide)}
        deps={{
          subscribe: (l) => {
            listener = l;
            // Cancelling clears the listener, so a message delivered after that reaches nobody.
            return { cancel: () => (listener = undefined) };
          },
          send: () => undefined,
          // The route is just its two ends, which keeps the map drawing independent of a routing
          // service.
          route: async (from, to) => [from, to],
          locate: async () => ({ latitude: 0, longitude: 0, locationName: '', placeName: '' }),
        }}
      />,
      new AppBlocRegistry().register(InternetBlocBloc, () => new InternetBlocBloc()),
    );
    // Gives the asynchronous work started by the first render time to settle before the test body
    // begins.
    await flush();
  });
  afterEach(() => {
    // Resetting can update the screen while it is still mounted, hence the `act`.
    act(() => messenger.reset());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** The control is drawn above the panel's top edge, in the screen's 800 points. */
  const clearOfPanel = (): boolean => {
    // The style is flattened because the control merges its own style with the one the screen
    // passes and a pressed state.
    const control = StyleSheet.flatten(screen.getByTestId('trip-safety').props.style);
    const panel = Number(StyleSheet.flatten(screen.getByTestId('trip-panel').props.style).height);
    // With the control's own top of 48 and minimum height of 44, its lower edge is at 92, so the
    // panel has to be lower than 708 points. A missing or non-numeric value gives NaN, which makes
    // the comparison false and fails the test.
    return Number(control.top) + Number(control.minHeight) < 800 - panel;
  };

  test('is on the screen, clear of the panel, at every stage from acceptance to the review', async () => {
    // A driver location comes both before and after the ride starts, so the position is checked in
    // each of those stages.
    const stages: Record<string, string>[] = [
      { status: 'ride clicked' },
      { status: 'driver location', dId: '9001', lat: '27.712', long: '85.31' },
      { status: 'ride satrted' },
      { status: 'driver location', dId: '9001', lat: '27.69', long: '85.315' },
    ];
    // Checked before any message as well, which covers the moment of acceptance.
    expect(clearOfPanel()).toBe(true);
    for (const stage of stages) {
      deliver(stage);
      await flush();
      expect(screen.getByTestId('trip-safety').props.accessibilityLabel).toBe('Safety');
      expect(clearOfPanel()).toBe(true);
    }
    // Completion is kept out of the loop because the panel measurement is not applied to the
    // review. `getByTestId` throws on several matches, so it also shows that there is a single
    // button.
    deliver({ status: 'ride completed' });
    await flush();
    expect(screen.getByTestId('review-sheet')).toBeTruthy();
    expect(screen.getByTestId('trip-safety')).toBeTruthy();
  });

  test('with the review open, the one safety button is in the review and opens the safety sheet', async () => {
    await new TrustedContactsRepository().save([new TrustedContact('Sita', '9841000001')]);
    // Sent before completion so that the share made from the review has a position to report; the
    // link further down must carry these coordinates.
    deliver({ status: 'driver location', dId: '9001', lat: '27.7135', long: '85.305' });
    deliver({ status: 'ride completed' });
    await flush();
    const review = screen.getByTestId('review-sheet');
    // One button, inside the sheet that cannot be swiped away, not under it on the map.
    expect(screen.getAllByTestId('trip-safety')).toHaveLength(1);
    expect(within(review).getByTestId('trip-safety').props.accessibilityLabel).toBe('Safety');

    fireEvent.press(within(review).getByTestId('trip-safety'));
    expect(screen.getByTestId('safety-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('safety-call-police'));
    fireEvent.press(screen.getByTestId('emergency-call-confirm'));
    await flush();
    expect(platform.urlLauncher.launched).toEqual(['tel:100']);
    // The review stays, under the sheet and the question, for when the call is done.
    expect(screen.getByTestId('review-sheet')).toBeTruthy();

    fireEvent.press(within(screen.getByTestId('review-sheet')).getByTestId('trip-safety'));
    fireEvent.press(screen.getByTestId('safety-share-ride'));
    await flush();
    const [message] = platform.sms.composed;
    // The contact is saved without a country code; the message goes out with +977 in front.
    expect(message?.recipients).toEqual(['+9779841000001']);
    // Coordinates are written with five decimals, so 27.7135 becomes 27.71350.
    expect(message?.body).toContain('mlat=27.71350&mlon=85.30500');
  });

  test('with the review open and no trusted contacts, sharing says where to add them and opens no page under the review', async () => {
    deliver({ status: 'ride completed' });
    await flush();
    fireEvent.press(within(screen.getByTestId('review-sheet')).getByTestId('trip-safety'));
    fireEvent.press(screen.getByTestId('safety-share-ride'));
    await flush();
    // `SafetyControl` asks for the page whenever there are no contacts; here the screen that owns
    // the callback answers with a toast instead, so the request never reaches `opened`.
    expect(opened).toHaveLength(0);
    expect(platform.sms.composed).toHaveLength(0);
    expect(messenger.state.toast?.text).toBe('Add your trusted contacts in Settings first');
    expect(screen.getByTestId('review-sheet')).toBeTruthy();
  });

  test('the sheet offers both calls, the ride to trusted contacts and the trip share', () => {
    fireEvent.press(screen.getByTestId('trip-safety'));
    const labels = [
      'safety-call-police',
      'safety-call-ambulance',
      'safety-share-ride',
      'safety-share-trip',
    ].map((id) => screen.getByTestId(id).props.accessibilityLabel);
    // The list follows the ids above, so this checks the label of each row, not the order of rows
    // on the screen.
    expect(labels).toEqual([
      'Call police (100)',
      'Call ambulance (102)',
      'Share my ride with trusted contacts',
      'Share trip',
    ]);
    fireEvent.press(screen.getByTestId('safety-share-trip'));
    // No `flush` is needed, since the row's handler closes the sheet and starts the trip share
    // within the press itself.
    expect(screen.queryByTestId('safety-sheet')).toBeNull();
    expect(platform.share.shared).toHaveLength(1);
  });

  test.each([
    ['police', '100'],
    ['ambulance', '102'],
  ])('a %s call asks once, and only "Call" opens tel:%s', async (which, number) => {
    fireEvent.press(screen.getByTestId('trip-safety'));
    fireEvent.press(screen.getByTestId(`safety-call-${which}`));
    expect(screen.getByText(`Call ${number} now?`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('emergency-call-cancel'));
    await flush();
    expect(platform.urlLauncher.launched).toEqual([]);

    // Choosing a call closed the sheet, so it has to be opened again after the cancelled question.
    fireEvent.press(screen.getByTestId('trip-safety'));
    fireEvent.press(screen.getByTestId(`safety-call-${which}`));
    fireEvent.press(screen.getByTestId('emergency-call-confirm'));
    await flush();
    expect(platform.urlLauncher.launched).toEqual([`tel:${number}`]);
    expect(screen.queryByTestId('emergency-call-dialog')).toBeNull();
    // The launch succeeded, so the large-number fallback must not have appeared either.
    expect(screen.queryByTestId('emergency-number-dialog')).toBeNull();
  });

  test('in Nepali the question shows Devanagari digits, while the dialler gets ASCII ones', async () => {
    await act(() => chooseLanguage('ne'));
    try {
      fireEvent.press(screen.getByTestId('trip-safety'));
      fireEvent.press(screen.getByTestId('safety-call-police'));
      expect(screen.getByText('अहिले १०० मा फोन गर्ने?')).toBeTruthy();
      fireEvent.press(screen.getByTestId('emergency-call-confirm'));
      await flush();
      expect(platform.urlLauncher.launched).toEqual(['tel:100']);
    } finally {
      // The language outlives this test. Restoring it in `finally` keeps a failed assertion here
      // from breaking later tests that look for English texts.
      await act(() => chooseLanguage('en'));
    }
  });

  test('without a dialler the number is shown large, to be copied', async () => {
    // Set before confirming, because the launcher is asked about a dialler only once "Call" is
    // pressed.
    platform.urlLauncher.handheld = false;
    fireEvent.press(screen.getByTestId('trip-safety'));
    fireEvent.press(screen.getByTestId('safety-call-police'));
    fireEvent.press(screen.getByTestId('emergency-call-confirm'));
    await flush();
    expect(platform.urlLauncher.launched).toEqual([]);
    expect(screen.getByTestId('emergency-number').props.children).toBe('100');
    fireEvent.press(screen.getByTestId('emergency-number-copy'));
    await flush();
    expect(platform.share.copied).toEqual(['100']);
    expect(messenger.state.toast?.text).toBe('Number copied');
  });

  test('a clipboard that refuses says so', async () => {
    platform.urlLauncher.handheld = false;
    // Makes the copy reject, which exercises the failure handler of the copy button.
    platform.share.error = new Error('no clipboard');
    fireEvent.press(screen.getByTestId('trip-safety'));
    fireEvent.press(screen.getByTestId('safety-call-ambulance'));
    fireEvent.press(screen.getByTestId('emergency-call-confirm'));
    await flush();
    fireEvent.press(screen.getByTestId('emergency-number-copy'));
    await flush();
    expect(messenger.state.toast?.text).toBe('The number could not be copied');
  });

  // Starts from the button each time because a share closes the sheet, so the helper can be called
  // repeatedly in one test.
  const shareRide = async (): Promise<void> => {
    fireEvent.press(screen.getByTestId('trip-safety'));
    fireEvent.press(screen.getByTestId('safety-share-ride'));
    await flush();
  };

  test('without trusted contacts the page opens first, and sharing from it composes the message', async () => {
    await shareRide();
    expect(platform.sms.composed).toEqual([]);
    expect(opened).toHaveLength(1);
    await new TrustedContactsRepository().save([new TrustedContact('Sita', '9841000001')]);
    // Runs the callback the control handed over. It repeats the whole share, which now finds the
    // contact saved a line earlier.
    act(() => opened[0]!());
    await flush();
    expect(platform.sms.composed.map((m) => m.recipients)).toEqual([['+9779841000001']]);
  });

  test('the message holds every part, with the driver where they are at each share', async () => {
    await new TrustedContactsRepository().save([
      new TrustedContact('Sita', '9841000001'),
      new TrustedContact('Hari', '9851000002'),
    ]);
    await shareRide();
    // Arrives between the two shares: the first link must hold the position the screen had before
    // it, the second this one.
    deliver({ status: 'driver location', dId: '9001', lat: '27.7135', long: '85.305' });
    await flush();
    await shareRide();
    const [first, second] = platform.sms.composed;
    expect(first!.recipients).toEqual(['+9779841000001', '+9779851000002']);
    expect(first!.body).toBe(
      'Anu is on a Quorvel ride. Driver: Ram Thapa. Vehicle: Taxi, Hyundai i10, BA 2 PA 1234. ' +
        'From Thamel to Patan. Ride code: 3B24. Driver at 18:42: ' +
        'https://www.openstreetmap.org/?mlat=27.71000&mlon=85.31000#map=17/27.71000/85.31000',
    );
    expect(second!.body).toContain('mlat=27.71350&mlon=85.30500');
  });

  test('on a computer without a share sheet the message is copied, and the passenger told', async () => {
    await new TrustedContactsRepository().save([new TrustedContact('Sita', '9841000001')]);
    // With no message composer available the details go to the share sheet, whose outcome is set
    // to 'copied' to stand for a browser that can only use the clipboard.
    platform.sms.available = false;
    platform.share.outcome = 'copied';
    await shareRide();
    expect(platform.share.shared[0]!.text).toContain('Ride code: 3B24');
    expect(messenger.state.toast?.text).toBe(
      'Ride details copied: paste them in a message to your trusted contacts',
    );
  });
});
