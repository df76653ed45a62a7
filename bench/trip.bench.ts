/**
 * The trip screen in Chromium against the local backend: how smoothly the vehicle marker follows
 * "driver location" messages, and whether opening and leaving trips leaves timers behind. Figures
 * are printed, never asserted.
 */
import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import { byTestId, devCall, openApp, type AppSession } from '../e2e/harness';
import {
  DEMO,
  SETTLED,
  THAMEL,
  chooseDestination,
  driverIdOf,
  passengerToken,
  recordRegisteredToken,
  signIn,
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

async function timers(page: Page): Promise<{ timeouts: number; intervals: number }> {
  return page.evaluate(() => {
    const live = (
      window as unknown as { __timers: { timeouts: Set<number>; intervals: Set<number> } }
    ).__timers;
    return { timeouts: live.timeouts.size, intervals: live.intervals.size };
  });
}

async function fleetDriver(baseUrl: string): Promise<{ token: string; dId: string }> {
  const nearby = await devCall<{ nearByDriverPlayerIds: { playerId: string }[] }>(
    baseUrl,
    'GET',
    `/api/getNearByDriverPlayerIdList?latitude=${THAMEL.latitude}&longitude=${THAMEL.longitude}&driver_type=1&vehicle_type=2`,
  );
  const token = nearby.nearByDriverPlayerIds[0]!.playerId;
  return { token, dId: await driverIdOf(baseUrl, token) };
}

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

async function toPassenger(app: AppSession, data: Record<string, string>): Promise<void> {
  const token = await passengerToken(app.page);
  await devCall(app.baseUrl, 'POST', '/api/send-push-notification', {
    token: [token],
    data,
    notification: { title: 'Quorvel', body: data.status ?? '' },
  });
}

async function openTripFromHome(page: Page): Promise<void> {
  await byTestId(page, 'service-taxi-badge').waitFor(SETTLED);
  await byTestId(page, 'service-taxi').click();
  await byTestId(page, 'trip-screen').waitFor(SETTLED);
}

async function markerFrames(app: AppSession): Promise<void> {
  const { page, baseUrl } = app;
  // The booking screen stores the vehicle type the trip screen draws the vehicle by.
  await byTestId(page, 'service-taxi').click();
  await byTestId(page, 'ride-share').waitFor(SETTLED);
  await byTestId(page, 'booking-back').click();
  await byTestId(page, 'home-page').waitFor(SETTLED);
  const driver = await fleetDriver(baseUrl);
  await pendingRide(baseUrl, driver.dId);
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
  for (let i = 0; i < 6; i++) {
    await toPassenger(app, {
      status: 'driver location',
      dId: driver.dId,
      lat: String(THAMEL.latitude + 0.0004 * i),
      long: String(THAMEL.longitude + 0.0003 * i),
    });
    await page.waitForTimeout(3000);
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stopFrames: boolean };
    w.__stopFrames = true;
    return w.__frames;
  });
  const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
  const seconds = (frames[frames.length - 1]! - frames[0]!) / 1000;
  const moved = await byTestId(page, 'map-marker-Car').count();
  console.log('vehicle marker, "driver location" every 3 s for 18 s');
  console.log(`  frame rate     ${(gaps.length / seconds).toFixed(1)} frames/s`);
  console.log(`  longest frame  ${Math.max(...gaps).toFixed(1)} ms`);
  console.log(`  vehicle drawn  ${moved === 1 ? 'yes' : 'no'}`);
}

async function openAndLeave(app: AppSession, trips: number): Promise<void> {
  const { page, baseUrl } = app;
  const driver = await fleetDriver(baseUrl);
  await page.reload();
  await byTestId(page, 'home-page').waitFor(SETTLED);
  await page.waitForTimeout(1000);
  const before = await timers(page);
  for (let i = 0; i < trips; i++) {
    const tCode = await pendingRide(baseUrl, driver.dId);
    // Home asks for pending rides each time it opens; leave and come back to ask again.
    await page.reload();
    await byTestId(page, 'home-page').waitFor(SETTLED);
    await openTripFromHome(page);
    await toPassenger(app, { status: 'driver cancelled ride', verificationCode: tCode });
    await byTestId(page, 'trip-screen').waitFor({ state: 'detached', ...SETTLED });
    await byTestId(page, 'home-page').waitFor(SETTLED);
  }
  await page.waitForTimeout(2500);
  const after = await timers(page);
  console.log(`${trips} trips opened and left`);
  console.log(
    `  timers at home before  ${before.timeouts} timeouts, ${before.intervals} intervals`,
  );
  console.log(`  timers at home after   ${after.timeouts} timeouts, ${after.intervals} intervals`);
}

// Notes when each relay frame arrives and when each offer card appears, and every long task.
const OFFER_CLOCK = `(() => {
  if (window.__offerClock) return;
  const clock = { frames: {}, cards: {}, longTasks: [] };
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
  new MutationObserver(() => {
    for (const card of document.querySelectorAll('[data-testid^="offer-card-"][aria-label^="Offer from "]')) {
      const name = card.getAttribute('aria-label').slice('Offer from '.length);
      if (clock.cards[name] === undefined) clock.cards[name] = performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) clock.longTasks.push(entry.duration), (clock.longAt = clock.longAt || []).push(Math.round(entry.startTime));
  }).observe({ type: 'longtask', buffered: true });
})();`;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

async function offerCards(): Promise<void> {
  const app = await openApp({
    permissions: ['geolocation'],
    geolocation: NARAYANHITI,
    sim: true,
    speed: 8,
    beforeOpen: async (baseUrl) => {
      await devCall(baseUrl, 'POST', '/dev/sim', { offers: 1, withdrawChance: 0, cancelChance: 0 });
    },
  });
  try {
    const { page } = app;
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate('window.__offerClock.longTasks.length = 0');
    for (let i = 0; i < 19; i++) {
      await toPassenger(app, {
        status: 'driver accepted',
        driverPlayerId: `bench-driver-${i}`,
        dId: String(80_000 + i),
        driver_name: `Bench Driver ${i}`,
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
      await page.waitForTimeout(400);
    }
    await page.waitForTimeout(1500);
    const clock = (await page.evaluate('window.__offerClock')) as {
      frames: Record<string, number>;
      cards: Record<string, number>;
      longTasks: number[];
    };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (process.env.TRIP_BENCH_DEBUG) console.log(JSON.stringify(clock));
    const latencies = Object.entries(clock.frames)
      .filter(([name]) => clock.cards[name] !== undefined && name.startsWith('Bench'))
      .map(([name, at]) => clock.cards[name]! - at);
    const cards = await page
      .locator('[data-testid^="offer-card-"][aria-label^="Offer from "]')
      .count();
    console.log('"driver accepted" frame to its card, 4x CPU slowdown, up to 20 cards counting');
    console.log(`  offers timed   ${latencies.length} (${cards} cards on the page at the end)`);
    console.log(`  p50            ${percentile(latencies, 50).toFixed(1)} ms`);
    console.log(`  p95            ${percentile(latencies, 95).toFixed(1)} ms`);
    console.log(
      `  long tasks     ${clock.longTasks.length} over 50 ms, longest ${Math.max(0, ...clock.longTasks).toFixed(1)} ms`,
    );
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  await offerCards();
  const app = await openApp({
    permissions: ['geolocation'],
    geolocation: THAMEL,
    sim: true,
    speed: 1,
  });
  try {
    await devCall(app.baseUrl, 'POST', '/dev/sim', { withdrawChance: 0, cancelChance: 0 });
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

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
