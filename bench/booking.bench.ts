/**
 * The booking screen under a 4× CPU slowdown in Chromium: from the service-card tap to the map
 * drawn, and to the nearby drivers' markers on it. Printed, never asserted.
 */
import { byTestId, openApp } from '../e2e/harness';
import { DEMO, SETTLED, signIn } from '../e2e/journeyKit';

const RUNS = 5;
const AT = { latitude: 27.715, longitude: 85.3184 };

/**
 * Sorts a copy, so the run order that the last printed line shows is kept. For five values it
 * takes index 2, the third smallest; for an even count it would take the upper of the middle two.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  const app = await openApp({ permissions: ['geolocation'], geolocation: AT, sim: true });
  try {
    const { page } = app;
    await byTestId(page, 'login-page').waitFor(SETTLED);
    await signIn(page, DEMO.phone, DEMO.password);
    await byTestId(page, 'home-page').waitFor(SETTLED);
    const cdp = await app.context.newCDPSession(page);
    // Set only after sign-in, so signing in runs at full speed and all the openings are slowed
    // alike.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const toMap: number[] = [];
    const toMarkers: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Both figures count from this one start, so a run's marker time includes its map time.
      const started = Date.now();
      await byTestId(page, 'service-bike').click();
      await page
        .locator('[data-testid="booking-map"] .leaflet-tile-loaded')
        .first()
        .waitFor(SETTLED);
      toMap.push(Date.now() - started);
      // The "27." prefix matches ids that start with a latitude near here, which leaves out the
      // pickup's `map-marker-sourceMarker`.
      await page.locator('[data-testid^="map-marker-27."]').first().waitFor(SETTLED);
      toMarkers.push(Date.now() - started);
      await byTestId(page, 'booking-back').click();
      // The next tap waits for this, so one opening is gone before another is timed.
      await byTestId(page, 'ride-share').waitFor({ state: 'detached', ...SETTLED });
    }
    console.log(`  booking screen, 4× CPU slowdown, median of ${RUNS} openings`);
    console.log(`  service-card tap → map drawn          ${median(toMap)} ms`);
    console.log(`  service-card tap → driver markers     ${median(toMarkers)} ms`);
    console.log(`  (each: ${toMarkers.join(', ')} ms)`);
  } finally {
    await app.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
