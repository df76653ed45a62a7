/*
 * Renders the banner area over a scripted backend and follows it through its states: spinner,
 * banners, promotion card, or a failure message with a retry. Most tests render, let the pending
 * promises settle inside act, and then look at the screen. The carousel tests swap in fake timers
 * to step through its 4-second moves, and the last table checks how a banner name becomes a
 * picture address.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import {
  scriptedBackend,
  TEST_BASE_URL,
  type ScriptedAnswer,
} from '../../home/testing/scriptedBackend';
import { GetAdvertismentRepository } from '../data/GetAdvertismentRepository';
import { Advertisement, BANNERS_LOAD_FAILED } from './Advertisement';
import { bannerImageUrl } from './bannerImageUrl';

/**
 * The method and path under which scriptedBackend looks up its answer.
 */
const BANNERS = 'GET /api/getAdBannerNearBy';

async function renderArea(answer: ScriptedAnswer, active = true) {
  const backend = scriptedBackend({ [BANNERS]: answer });
  const view = render(
    <Advertisement
      latitude="27.7172"
      longitude="85.324"
      adPosition="TOP"
      active={active}
      repository={new GetAdvertismentRepository(backend.client)}
      imageBaseUrl={TEST_BASE_URL}
    />,
  );
  // Lets the request answer.
  await act(async () => undefined);
  // The backend's own fields are handed on with the view, so a caller can reach either.
  return { ...backend, view };
}

describe('the banner area', () => {
  // Both answers leave no slides: the component turns a missing list into an empty one.
  test.each<[string, ScriptedAnswer]>([
    ['an empty "adSlider"', { json: { status: 'success', adSlider: [] } }],
    ['no "adSlider" key', { json: { status: 'success' } }],
  ])('%s shows the promotion card', async (_name, answer) => {
    await renderArea(answer);
    expect(screen.getByTestId('promotion-card')).toBeTruthy();
    expect(screen.getByText('Smooth Ride?')).toBeTruthy();
    expect(screen.getByText('Use Promocode dcyfopb91.')).toBeTruthy();
    expect(screen.queryByTestId('advertisement-loading')).toBeNull();
  });

  test.each<[string, ScriptedAnswer]>([
    ['status 401', { status: 401, json: { message: 'Unauthenticated.' } }],
    ['status 500', { status: 500, body: 'Internal Server Error' }],
    ['a refused connection', { refuse: true }],
    ['a banner of the wrong shape', { json: { adSlider: [{ adBanner: 7 }] } }],
  ])('%s ends the spinner with a message; "Try Again" asks once more', async (_name, failure) => {
    // The component logs each failed request, which would clutter the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let answer = failure;
    // A function, so the answer is looked up at each request: reassigning the variable below makes
    // the retry succeed where the first request failed.
    const backend = scriptedBackend({ [BANNERS]: () => answer });
    render(
      <Advertisement
        latitude="27.7172"
        longitude="85.324"
        adPosition="TOP"
        active
        repository={new GetAdvertismentRepository(backend.client)}
        imageBaseUrl={TEST_BASE_URL}
      />,
    );
    await act(async () => undefined);
    expect(screen.queryByTestId('advertisement-loading')).toBeNull();
    expect(screen.getByText(BANNERS_LOAD_FAILED)).toBeTruthy();
    // One request so far shows that a failure isn't retried on its own; the press below brings the
    // count to two.
    expect(backend.requests).toHaveLength(1);
    answer = { json: { status: 'success', adSlider: [] } };
    fireEvent.press(screen.getByTestId('advertisement-failed-retry'));
    await act(async () => undefined);
    expect(backend.requests).toHaveLength(2);
    expect(screen.getByTestId('promotion-card')).toBeTruthy();
    jest.restoreAllMocks();
  });

  test('while the answer is pending the grey box shows', () => {
    // This promise never settles, which keeps the request in its pending phase.
    const backend = scriptedBackend({ [BANNERS]: { after: new Promise(() => undefined) } });
    render(
      <Advertisement
        latitude="27.7"
        longitude="85.3"
        adPosition="TOP"
        active
        repository={new GetAdvertismentRepository(backend.client)}
      />,
    );
    expect(screen.getByTestId('advertisement-loading')).toBeTruthy();
  });

  test('banners become slides loaded from "/advertisment/", in answer order', async () => {
    await renderArea({
      json: { adSlider: [{ adBanner: 'dashain offer.png' }, { adBanner: 'tihar.png' }] },
    });
    // Gathered in a Set because the carousel can draw the same banner on several pages.
    const uris = new Set(
      screen.UNSAFE_getAllByType(Image).map((node) => (node.props.source as { uri: string }).uri),
    );
    expect(uris).toEqual(
      new Set([
        `${TEST_BASE_URL}/advertisment/dashain%20offer.png`,
        `${TEST_BASE_URL}/advertisment/tihar.png`,
      ]),
    );
    expect(screen.getByTestId('advertisement-carousel-slide-0')).toBeTruthy();
  });
});

describe('the banner carousel on a fake clock', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, so the table after this group runs without the fake
  // clock.
  afterEach(() => jest.useRealTimers());

  // The number in a slide's testID counts pages, not banners, so a single banner still reaches
  // slide 3 and slide 4.
  test('one banner still moves on every 4 seconds, onto itself', async () => {
    await renderArea({ json: { adSlider: [{ adBanner: 'only.png' }] } });
    expect(screen.getByTestId('advertisement-carousel-slide-0')).toBeTruthy();
    // The centre page and its neighbours are laid out: pages -1 to 2 at first.
    expect(screen.queryByTestId('advertisement-carousel-slide-3')).toBeNull();
    act(() => jest.advanceTimersByTime(4000 + 800));
    expect(screen.getByTestId('advertisement-carousel-slide-3')).toBeTruthy();
    // The clock now stands at 8800 ms, again 800 ms past a 4-second step.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByTestId('advertisement-carousel-slide-4')).toBeTruthy();
  });

  test('a covered home screen holds the banners still', async () => {
    await renderArea({ json: { adSlider: [{ adBanner: 'a.png' }, { adBanner: 'b.png' }] } }, false);
    // Time for five moves; with the area active, slide 3 would be there after the first.
    act(() => jest.advanceTimersByTime(20000));
    expect(screen.queryByTestId('advertisement-carousel-slide-3')).toBeNull();
  });
});

// Names that are empty, a dot segment or contain a slash or backslash give undefined, so a name
// can't lead out of the banner folder. Other names are percent-encoded, which keeps "?" and "#"
// from starting a query or fragment. A lone surrogate becomes U+FFFD, written %EF%BF%BD, since
// encodeURIComponent would throw on it.
test.each([
  ['a.png', `${TEST_BASE_URL}/advertisment/a.png`],
  ['ad?x=1#y', `${TEST_BASE_URL}/advertisment/ad%3Fx%3D1%23y`],
  ['..', undefined],
  ['.', undefined],
  ['', undefined],
  ['../userprofile/x.png', undefined],
  ['a\\b.png', undefined],
  ['ad\uDC00.png', `${TEST_BASE_URL}/advertisment/ad%EF%BF%BD.png`],
])('the banner %p is fetched from %p', (name, url) => {
  // The base ends in a slash here, yet the expected address has just one before "advertisment".
  expect(bannerImageUrl(`${TEST_BASE_URL}/`, name)).toBe(url);
});
