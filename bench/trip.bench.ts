/**
 * The trip screen in Chromium against the local backend: how smoothly the vehicle marker follows
 * "driver location" messages, and whether opening and leaving trips leaves timers behind. Figures
 * are printed, never asserted.
 */
import { randomUUID } from 'node:crypto';

import type { CDPSession, Page } from 'playwright-core';

import { byTestId, devCall, openApp, type AppSession } from '../e2e/harness';
import { onTheWayOverSwitchableLink, openWithFleet } from '../e2e/tripKit';
import {
  DEMO,
  SETTLED,
  THAMEL,
  chooseDestination,
  driverIdOf,
  passengerToken,
  recordRegisteredToken,
  signIn,
  stepFleetUntil,
  waitForFare,
} from '../e2e/journeyKit';

/** A spot whose place and street both have names, so the booking's From text starts filled. */
const NARAYANHITI = { latitude: 27.715, longitude: 85.3184 };

// Counts the timers the page has set and not yet cleared or run, from before the app starts.
const TIMER_COUNTER = `(() => {
  if (window.__timers) return;
  const live = { timeouts: new Set(), intervals: new Set() };
  window.__timers = live;
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = st(function () { live.timeouts.delete(id); return typeof fn === 'function' ? fn.apply(this, arguments) : undefined; }, ms, ...rest);
    live.timeouts.add(id);
    return id;
  };
  window.clearTimeout = function (id) { live.timeouts.delete(id); return ct(id); };
  window.setInterval = function (...args) { const id = si(...args); live.intervals.add(id); return id; };
  window.clearInterval = function (id) { live.intervals.delete(id); return ci(id); };
})();`;

/**
 * Reads the live sets that TIMER_COUNTER keeps in the page. That script must have run in the
 * current document, or `__timers` is undefined and the evaluation throws. A timeout leaves its set
 * when it fires or is cleared, an interval when it is cleared.
 */
async function timers(page: Page): Promise<{ timeouts: number; intervals: number }> {
  return page.evaluate(() => {
    const live = (
      window as unknown as { __timers: { timeouts: Set<number>; intervals: Set<number> } }
    ).__timers;
    return { timeouts: live.timeouts.size, intervals: live.intervals.size };
  });
}

/**
 * Asks the backend for drivers near the pickup point and looks up the first one's numeric id from
 * its player id. Trips are booked under that id, and the location messages carry it.
 */
async function fleetDriver(baseUrl: string): Promise<{ token: string; dId: string }> {
  const nearby = await devCall<{ nearByDriverPlayerIds: { playerId: string }[] }>(
    baseUrl,
    'GET',
    `/api/getNearByDriverPlayerIdList?latitude=${THAMEL.latitude}&longitude=${THAMEL.longitude}&driver_type=1&vehicle_type=2`,
  );
  // At least one driver must be near: on an empty list the index gives undefined and reading
  // `playerId` throws, which ends the bench.
  const token = nearby.nearByDriverPlayerIds[0]!.playerId;
  return { token, dId: await driverIdOf(baseUrl, token) };
}

/**
 * Books a ride straight through the backend, without touching the page. An open home page has to
 * be loaded again before it offers the trip. The fresh UUID sets this ride apart from the ones
 * booked before it, and the caller can use it later to cancel exactly this ride.
 */
async function pendingRide(baseUrl: string, dId: string): Promise<string> {
  const tCode = randomUUID();
  await devCall(baseUrl, 'POST', '/api/addRideShareSale', {
    user_id: DEMO.userId,
    tCode,
    d_id: Number(dId),
    amount: 150,
    remarks: 'remarks',
    pickup_location: 'Thamel',
    detination_location: 'Patan',
    distance: 4.2,
    destination_latitude: 27.6727,
    destination_longitude: 85.3253,
    pickup_latitude: THAMEL.latitude,
    pickup_longitude: THAMEL.longitude,
    driver_arrival_time: 3,
  });
  return tCode;
}

/**
 * Sends a message to the passenger as a driver's app would, through the push endpoint. The token
 * is read from the page at send time, so the page must have registered one: callers attach
 * recordRegisteredToken before the reload and sign-in. Values in `data` are strings, numbers
 * included.
 */
async function toPassenger(app: AppSession, data: Record<string, string>): Promise<void> {
  const token = await passengerToken(app.page);
  await devCall(app.baseUrl, 'POST', '/api/send-push-notification', {
    token: [token],
    data,
    notification: { title: 'Quorvel', body: data.status ?? '' },
  });
}

/**
 * The wait for the badge must come before the click. The same tile leads to the booking screen
 * when no ride is pending, as markerFrames uses it first, so a click made too early would open the
 * wrong screen and the last wait would time out.
 */
async function openTripFromHome(page: Page): Promise<void> {
  await byTestId(page, 'service-taxi-badge').waitFor(SETTLED);
  await byTestId(page, 'service-taxi').click();
  await byTestId(page, 'trip-screen').waitFor(SETTLED);
}

/**
 * Makes a pending trip, opens it, records the time of each animation frame in the page while
 * location messages arrive, then works out the frame rate and the longest gap between frames.
 */
async function markerFrames(app: AppSession): Promise<void> {
  const { page, baseUrl } = app;
  // The booking screen stores the vehicle type the trip screen draws the vehicle by.
  await byTestId(page, 'service-taxi').click();
  await byTestId(page, 'ride-share').waitFor(SETTLED);
  await byTestId(page, 'booking-back').click();
  await byTestId(page, 'home-page').waitFor(SETTLED);
  const driver = await fleetDriver(baseUrl);
  await pendingRide(baseUrl, driver.dId);
  // The ride was booked behind the page's back, so home is loaded again to find it and show the
  // badge that openTripFromHome waits for.
  await page.reload();
  await byTestId(page, 'home-page').waitFor(SETTLED);
  await openTripFromHome(page);

  // A string, so the page runs it as written (the TypeScript loader would name the function).
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__stopFrames = false;
    const tick = (t) => {
      window.__frames.push(t);
      if (!window.__stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // Six messages 3 s apart fill the 18 s named in the printed heading. The first puts the vehicle
  // at the pickup point (i = 0), the last 0.0020 degrees north and 0.0015 east of it (i = 5), so
  // each later message gives the marker a new distance to cover.
  for (let i = 0; i < 6; i++) {
    await toPassenger(app, {
      status: 'driver location',
      dId: driver.dId,
      lat: String(THAMEL.latitude + 0.0004 * i),
      long: String(THAMEL.longitude + 0.0003 * i),
    });
    await page.waitForTimeout(3000);
  }
  // Setting the flag and taking the list happen in one evaluation. A callback already queued may
  // still add one time to the page's array, but the copy returned here is not affected.
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stopFrames: boolean };
    w.__stopFrames = true;
    return w.__frames;
  });
  // Because the slice starts at the second frame, index i points at the frame before t. Times 0,
  // 16 and 50 ms give gaps of 16 and 34 ms: two gaps in 0.05 s, so 40 frames/s, with 34 ms the
  // longest.
  const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
  const seconds = (frames[frames.length - 1]! - frames[0]!) / 1000;
  // Counted while the trip screen is still open. Exactly one car marker prints "yes"; none, or a
  // duplicate, prints "no".
  const moved = await byTestId(page, 'map-marker-Car').count();
  console.log('vehicle marker, "driver location" every 3 s for 18 s');
  console.log(`  frame rate     ${(gaps.length / seconds).toFixed(1)} frames/s`);
  console.log(`  longest frame  ${Math.max(...gaps).toFixed(1)} ms`);
  console.log(`  vehicle drawn  ${moved === 1 ? 'yes' : 'no'}`);
}

/**
 * Opens a trip and has the driver cancel it, over and over, and reads the timer counts at home
 * before the first trip and after the last. Each round must end at home, since the next one starts
 * from there.
 */
async function openAndLeave(app: AppSession, trips: number): Promise<void> {
  const { page, baseUrl } = app;
  const driver = await fleetDriver(baseUrl);
  // markerFrames leaves the page on the trip screen; loading it again brings it back to home,
  // where the first count is taken.
  await page.reload();
  await byTestId(page, 'home-page').waitFor(SETTLED);
  // Gives home a second to finish starting, so that short start-up timeouts have run out before
  // they are counted.
  await page.waitForTimeout(1000);
  const before = await timers(page);
  for (let i = 0; i < trips; i++) {
    const tCode = await pendingRide(baseUrl, driver.dId);
    // Home asks for pending rides each time it opens; leave and come back to ask again.
    await page.reload();
    await byTestId(page, 'home-page').waitFor(SETTLED);
    await openTripFromHome(page);
    // The cancellation names the ride just booked by its code. The trip screen must then close by
    // itself: the next wait fails if it stays in the document.
    await toPassenger(app, { status: 'driver cancelled ride', verificationCode: tCode });
    await byTestId(page, 'trip-screen').waitFor({ state: 'detached', ...SETTLED });
    await byTestId(page, 'home-page').waitFor(SETTLED);
  }
  // Short timeouts set while leaving the trip get time to fire, so what is counted is what remains
  // once home is at rest.
  await page.waitForTimeout(2500);
  const after = await timers(page);
  console.log(`${trips} trips opened and left`);
  console.log(
    `  timers at home before  ${before.timeouts} timeouts, ${before.intervals} intervals`,
  );
  console.log(`  timers at home after   ${after.timeouts} timeouts, ${after.intervals} intervals`);
}

// Notes when each relay frame arrives and when each offer card is first painted, and the main
// thread's long frames. A card counts as on screen once the frame that first draws it has been
// painted: a task posted from that frame's animation callback runs after its paint, so the time
// includes React, style, layout and paint, not only the card's entering the page.
const OFFER_CLOCK = `(() => {
  if (window.__offerClock) return;
  const clock = { frames: {}, cards: {}, cardsEpoch: {}, inserted: {}, longTasks: [], loafs: [] };
  window.__offerClock = clock;
  const Native = window.WebSocket;
  window.WebSocket = function (...args) {
    const socket = new Native(...args);
    socket.addEventListener('message', (event) => {
      try {
        const data = JSON.parse(event.data).data;
        if (data && data.status === 'driver accepted') clock.frames[data.driver_name] = performance.now();
      } catch (e) {}
    });
    return socket;
  };
  window.WebSocket.prototype = Native.prototype;
  Object.assign(window.WebSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
  const afterPaint = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now(), performance.timeOrigin + performance.now());
    channel.port2.postMessage(0);
  });
  new MutationObserver(() => {
    for (const card of document.querySelectorAll('[data-testid^="offer-card-"][aria-label^="Offer from "]')) {
      const name = card.getAttribute('aria-label').slice('Offer from '.length);
      if (clock.inserted[name] !== undefined) continue;
      clock.inserted[name] = performance.now();
      afterPaint((at, epoch) => { clock.cards[name] = at; clock.cardsEpoch[name] = epoch; });
    }
  }).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) clock.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const script = e.scripts.reduce((sum, s) => sum + s.duration, 0);
        const styleAt = e.styleAndLayoutStart || e.renderStart || e.startTime + e.duration;
        clock.loafs.push({
          start: e.startTime,
          duration: e.duration,
          script,
          styleAndLayout: Math.max(0, e.startTime + e.duration - styleAt),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch (e) {}
})();`;

/** Offers timed once twenty countdowns are running; all arrive within the first card's 20 s. */
const TIMED_OFFERS = 30;

/** What the main thread does in two seconds while every card on the page counts down. */
async function idleWork(
  app: AppSession,
  cdp: CDPSession,
): Promise<{ cards: number; changed: boolean; taskMsPerS: number; scriptMsPerS: number }> {
  // Both attributes are needed to pick out whole cards: parts of a card, such as its countdown
  // bar, have test ids with the same prefix. OFFER_CLOCK finds cards by the same selector, so keep
  // the two alike.
  const cards = () =>
    app.page.locator('[data-testid^="offer-card-"][aria-label^="Offer from "]').count();
  await cdp.send('Performance.enable');
  const metrics = async (): Promise<Record<string, number>> => {
    const answer = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(answer.metrics.map((m) => [m.name, m.value]));
  };
  // The cards are counted outside the two metric readings, so the work of counting them is not
  // charged to the countdowns.
  const before = await cards();
  const start = await metrics();
  await app.page.waitForTimeout(2000);
  const end = await metrics();
  const after = await cards();
  // The metrics count seconds of the page's main thread, and their own timestamp.
  const seconds = end.Timestamp! - start.Timestamp!;
  // The metrics are running totals, so the difference is what the window cost. If TaskDuration
  // goes from 1.50 to 1.58 s over 2 s, that is 80 ms of work, or 40 ms/s.
  const perS = (name: string): number => ((end[name]! - start[name]!) * 1000) / seconds;
  return {
    cards: before,
    changed: after !== before,
    taskMsPerS: perS('TaskDuration'),
    scriptMsPerS: perS('ScriptDuration'),
  };
}

/**
 * Nearest rank, with p from above 0 up to 100. For 30 values, p95 gives ceil(28.5) = 29, so index
 * 28, the second largest; p50 gives index 14. An empty list gives index -1, and so NaN, which
 * prints without throwing.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/**
 * Brings a passenger to the offers page, fills it with counting cards, then sends timed offers
 * through the relay and compares the send times with the paint times that OFFER_CLOCK noted in the
 * page.
 */
async function offerCards(): Promise<void> {
  const app = await openApp({
    permissions: ['geolocation'],
    geolocation: NARAYANHITI,
    sim: true,
    speed: 8,
    beforeOpen: async (baseUrl) => {
      // Set before the page opens. The fleet makes one offer, and with both chances at zero no
      // simulated driver withdraws it or cancels, so the number of cards stays predictable.
      await devCall(baseUrl, 'POST', '/dev/sim', { offers: 1, withdrawChance: 0, cancelChance: 0 });
    },
  });
  try {
    const { page } = app;
    // An init script runs only in documents loaded after it is added, and the page is already
    // open. The reload below lets it wrap WebSocket before the app connects.
    await app.context.addInitScript({ content: OFFER_CLOCK });
    recordRegisteredToken(page);
    await page.reload();
    await byTestId(page, 'login-page').waitFor(SETTLED);
    await signIn(page, DEMO.phone, DEMO.password);
    await byTestId(page, 'home-page').waitFor(SETTLED);
    await byTestId(page, 'service-taxi').click();
    await chooseDestination(page, 'Boudha');
    await waitForFare(page);
    await byTestId(page, 'find-ride').click();
    await byTestId(page, 'driver-offers-page').waitFor({ timeout: 60_000 });
    const cdp = await app.context.newCDPSession(page);
    // Slowed only now, so that signing in and booking run at full speed and the slowdown applies
    // to the offers page alone.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Drops the long tasks and frames of getting here. The noted arrivals and cards can stay,
    // since they are filtered by driver name later.
    await page.evaluate(
      'window.__offerClock.longTasks.length = 0; window.__offerClock.loafs.length = 0',
    );
    // The number must differ for each offer under a name: OFFER_CLOCK keys arrivals and cards by
    // driver_name, and a repeated name would overwrite the arrival while its card was never timed
    // again. Warm offers use 0 to 18 and timed ones 100 to 129, so the driver ids do not meet
    // either.
    const offer = (name: string, i: number): Record<string, string> => ({
      status: 'driver accepted',
      driverPlayerId: `bench-driver-${name}-${i}`,
      dId: String(80_000 + i),
      driver_name: `${name} ${i}`,
      driverProfileUrl: 'none.png',
      driver_rating: '4.5',
      brand: 'Suzuki',
      plate_no: `BA 1 PA ${1000 + i}`,
      rate: '250',
      time: '4',
      distance: '5.2',
      phoneno: '9800000000',
      fromLocation: 'Narayanhiti',
      toLocation: 'Boudha',
      lat: '27.716',
      long: '85.319',
    });
    // Twenty countdowns running (the fleet's offer and 19 more) before any offer is timed.
    for (let i = 0; i < 19; i++) {
      await toPassenger(app, offer('Warm Driver', i));
      await page.waitForTimeout(120);
    }
    // The fixed waits from the first warm offer to the end of the timed part add up to 2.28 + 1 +
    // 7.5 + 1.5 = 12.28 s, and idleWork adds 2 s. The rest of a card's 20 s has to cover the relay
    // calls, so longer waits or more offers can let the first cards expire.
    await page.waitForTimeout(1000);
    const traceFile = process.env.TRIP_BENCH_TRACE;
    if (traceFile) await app.browser.startTracing(page, { path: traceFile, screenshots: false });
    const sentAt: Record<string, number> = {};
    for (let i = 0; i < TIMED_OFFERS; i++) {
      // Taken before the relay is called: the time to the relay counts against the card.
      sentAt[`Bench Driver ${100 + i}`] = Date.now();
      await toPassenger(app, offer('Bench Driver', 100 + i));
      await page.waitForTimeout(250);
    }
    // Lets the last card be painted and its long frame reported before the clock is read.
    await page.waitForTimeout(1500);
    if (traceFile) await app.browser.stopTracing();
    // Measured while the CPU is still slowed, so its figures are on the same footing as the offer
    // times.
    const idle = await idleWork(app, cdp);
    const shot = process.env.TRIP_BENCH_SHOT;
    if (shot) await page.screenshot({ path: shot });
    if (process.env.TRIP_BENCH_DEBUG) {
      const look = await page.evaluate(`(() => {
        const card = getComputedStyle(document.querySelector('[data-testid="offer-card-0"]'));
        const bar = getComputedStyle(document.querySelector('[data-testid="offer-card-0-bar"] > div'));
        return [bar.animationName, bar.transform, card.contentVisibility, card.contain].join(' | ');
      })()`);
      console.log(`  first card     ${String(look)}`);
    }
    // This is a copy of the page's record at this moment; whatever the page notes afterwards does
    // not reach it.
    const clock = (await page.evaluate('window.__offerClock')) as {
      frames: Record<string, number>;
      cards: Record<string, number>;
      cardsEpoch: Record<string, number>;
      inserted: Record<string, number>;
      longTasks: number[];
      loafs: { start: number; duration: number; script: number; styleAndLayout: number }[];
    };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (process.env.TRIP_BENCH_DEBUG) console.log(JSON.stringify(clock));
    // Leaves out the warm-up and fleet offers, and any timed offer whose card was never painted. A
    // missing card therefore shows as a count below 30 in the printout, not as a slow time in the
    // percentiles.
    const timed = Object.entries(clock.frames).filter(
      ([name]) => clock.cards[name] !== undefined && name.startsWith('Bench'),
    );
    // The send time comes from Date.now() in Node, so it needs the paint time on the epoch scale.
    // The page's own performance.now() counts from the start of its document and could not be
    // subtracted from it.
    const latencies = timed.map(([name]) => clock.cardsEpoch[name]! - sentAt[name]!);
    // Here both times come from the page's performance.now(), so the relay's share is left out and
    // only the way from socket to paint remains.
    const fromSocket = timed.map(([name, at]) => clock.cards[name]! - at);
    const toPage = timed.map(([name, at]) => clock.inserted[name]! - at);
    // The long frames between a frame's arrival and its card's paint: the work each offer costs.
    const work = timed.map(([name, at]) => {
      // Keeps each long frame that overlaps the span from arrival to paint. With arrival at 100
      // and paint at 160, a frame from 90 to 150 counts, and counts in full, 60 ms, not just the
      // 50 ms inside the span. An offer with no long frame adds up to 0.
      const frames = clock.loafs.filter(
        (f) => f.start + f.duration >= at && f.start <= clock.cards[name]!,
      );
      return {
        total: frames.reduce((sum, f) => sum + f.duration, 0),
        script: frames.reduce((sum, f) => sum + f.script, 0),
        styleAndLayout: frames.reduce((sum, f) => sum + f.styleAndLayout, 0),
      };
    });
    const cards = await page
      .locator('[data-testid^="offer-card-"][aria-label^="Offer from "]')
      .count();
    const median = (values: number[]): string => percentile(values, 50).toFixed(1);
    console.log(
      '"driver accepted" at the relay to its card painted, 4x CPU slowdown, 20 cards counting',
    );
    console.log(`  offers timed   ${latencies.length} (${cards} cards on the page at the end)`);
    console.log(`  p50            ${percentile(latencies, 50).toFixed(1)} ms`);
    console.log(`  p95            ${percentile(latencies, 95).toFixed(1)} ms (goal 100 ms)`);
    console.log(
      `  from the page's socket, p95: ${percentile(fromSocket, 95).toFixed(1)} ms to the paint, ` +
        `${percentile(toPage, 95).toFixed(1)} ms to the card in the page`,
    );
    console.log(
      `  long frames    per offer, median: ${median(work.map((w) => w.total))} ms, script ` +
        `${median(work.map((w) => w.script))} ms, style and layout ` +
        `${median(work.map((w) => w.styleAndLayout))} ms`,
    );
    // The leading 0 makes the longest task print as 0.0 when there were none, instead of
    // -Infinity.
    console.log(
      `  long tasks     ${clock.longTasks.length} over 50 ms, longest ${Math.max(0, ...clock.longTasks).toFixed(1)} ms`,
    );
    console.log(
      `  while counting ${idle.cards} cards and no offer coming: main thread busy ` +
        `${idle.taskMsPerS.toFixed(1)} ms/s, script ${idle.scriptMsPerS.toFixed(1)} ms/s` +
        (idle.changed ? ' (a card went meanwhile)' : ''),
    );
  } finally {
    await app.close();
  }
}

// Notes when the network returns and when the ride's right stage (started: its headline, and no
// ride code) is first painted after that.
const STAGE_CLOCK = `(() => {
  const clock = { online: undefined, shown: undefined };
  window.__stageClock = clock;
  addEventListener('online', () => { clock.online = performance.now(); });
  const check = () => {
    if (clock.online === undefined || clock.shown !== undefined) return;
    const headline = document.querySelector('[data-testid="trip-headline"]');
    if (!headline || !headline.textContent.endsWith(' has started the ride.')) return;
    if (document.querySelector('[data-testid="trip-ride-code"]')) return;
    clock.shown = -1;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { clock.shown = performance.now(); };
      channel.port2.postMessage(0);
    });
  };
  new MutationObserver(check).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

/**
 * The network goes (and the relay link with it, without closing) while the driver is on the way;
 * meanwhile the ride starts. Measured: from the page's "online" to the started ride painted.
 */
async function networkReturn(runs: number, outageMs: number): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // A run ends with its ride started, so the next one needs a new app and a new ride still on
    // the way.
    const app = await openWithFleet();
    try {
      const { page, baseUrl, context } = app;
      const link = await onTheWayOverSwitchableLink(app);
      // Run in the open document, not added as an init script, so a page load after this would
      // lose it. It must also be in place before the network returns, or the "online" event it
      // times from is missed.
      await page.evaluate(STAGE_CLOCK);
      link.dead = true;
      await context.setOffline(true);
      // The ride may start only once the page has noticed the outage. Otherwise the start could
      // reach it over the live network and there would be nothing left to measure.
      await byTestId(page, 'internet-lost-band').waitFor(SETTLED);
      await stepFleetUntil(baseUrl, 'start');
      await page.waitForTimeout(outageMs);
      await context.setOffline(false);
      link.dead = false;
      // `shown` is undefined until the right stage appears, -1 while its paint is pending, and a
      // time after that. Testing for more than 0 waits for the paint itself, not for the
      // headline's entering the page.
      await page.waitForFunction(
        () =>
          ((window as unknown as { __stageClock: { shown?: number } }).__stageClock.shown ?? 0) > 0,
        undefined,
        { timeout: 60_000 },
      );
      times.push(
        await page.evaluate(() => {
          const clock = (window as unknown as { __stageClock: { online: number; shown: number } })
            .__stageClock;
          // Both are performance.now() times of the same document: online at 5200 and shown at
          // 5950 give 750 ms.
          return clock.shown - clock.online;
        }),
      );
    } finally {
      await app.close();
    }
  }
  const sorted = [...times].sort((a, b) => a - b);
  // With the default five runs this is index 2, the middle one; with an even number it is the
  // upper of the two middle values. At least one run is needed, since an empty list has no value
  // to print.
  const median = sorted[Math.floor(sorted.length / 2)]!;
  console.log(
    `network back after a ${outageMs / 1000}-s outage, the ride started meanwhile (${runs} runs)`,
  );
  console.log(
    `  to the right stage painted  median ${median.toFixed(0)} ms, worst ${sorted.at(-1)!.toFixed(0)} ms`,
  );
}

/**
 * Runs the offers page first, then the network's return, then the marker and the timers together
 * in one app. The parts share no app, so either of the first two can be run alone.
 */
async function main(): Promise<void> {
  // TRIP_BENCH_ONLY=network: the network's return alone.
  if (process.env.TRIP_BENCH_ONLY !== 'network') await offerCards();
  // TRIP_BENCH_ONLY=offers: the offers page alone.
  if (process.env.TRIP_BENCH_ONLY === 'offers') return;
  await networkReturn(Number(process.env.TRIP_BENCH_RETURNS ?? 5), 5000);
  if (process.env.TRIP_BENCH_ONLY === 'network') return;
  const app = await openApp({
    permissions: ['geolocation'],
    geolocation: THAMEL,
    sim: true,
    speed: 1,
  });
  try {
    await devCall(app.baseUrl, 'POST', '/dev/sim', { withdrawChance: 0, cancelChance: 0 });
    // Added before the reload, so the timer functions are wrapped before the app's own scripts
    // call them. Timers set earlier would be missing from the counts.
    await app.context.addInitScript({ content: TIMER_COUNTER });
    recordRegisteredToken(app.page);
    await app.page.reload();
    await byTestId(app.page, 'login-page').waitFor(SETTLED);
    await signIn(app.page, DEMO.phone, DEMO.password);
    await byTestId(app.page, 'home-page').waitFor(SETTLED);
    await markerFrames(app);
    await openAndLeave(app, Number(process.env.TRIP_BENCH_TRIPS ?? 50));
  } finally {
    await app.close();
  }
}

// A failed step ends the process with code 1, which makes bench/run.ts stop with this file's name.
// A slow figure does not: the numbers are just printed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
