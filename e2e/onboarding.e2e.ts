/*
 * Drives the first-run screens in a real browser, from the splash through the two onboarding pages
 * to the location permission screen and on to sign-in. Three journeys differ in how the location
 * prompt is answered: closed at first and granted later, closed with "Skip" tapped, or granted
 * from the start. The answer is chosen when the app is opened, and the first journey switches it
 * midway. The slide-in check depends on time, so the steps before it must stay quick.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { answerLocationPromptWith, byTestId, leftEdge, openApp, reach } from './harness';

const SETTLED = { timeout: 15_000 };

/**
 * Rounds to whole pixels so that a fraction left by layout does not matter. A pill with no box
 * gives -1, which matches neither expected width, so the comparison fails and shows the number.
 */
async function pillWidth(
  app: { page: import('playwright-core').Page },
  i: number,
): Promise<number> {
  const box = await byTestId(app.page, `onboard-pill-${i}`).boundingBox();
  return Math.round(box?.width ?? -1);
}

test('no location permission: onboarding slides in, its pages lead to the permission screen', async () => {
  const app = await openApp({ locationPrompt: 'dismiss' });
  try {
    const { page } = app;
    await reach(page, 'splash-screen');
    // The clock starts once the splash has been seen, not when it first appeared, so the measured
    // time can fall short of the splash's full stay. The 1000 ms bound leaves room for that.
    const started = Date.now();
    // Waits only for the element to exist: the left edge has to be read while the slide is still
    // running, so no slow step may come between.
    await byTestId(page, 'onboarding-screen').waitFor({ state: 'attached', ...SETTLED });
    assert.ok(Date.now() - started > 1000, 'the splash stays about 2 seconds');
    // Mid-slide the page is still right of its place; after a second it is in place.
    assert.ok((await leftEdge(page, 'onboarding-screen')) > 0, 'it comes in from the right');
    await page.waitForTimeout(1200);
    assert.equal(await leftEdge(page, 'onboarding-screen'), 0);

    // The current page's pill is 42 wide and the other 8; after "Next" the two widths are swapped.
    assert.equal(await pillWidth(app, 0), 42);
    assert.equal(await pillWidth(app, 1), 8);
    // Each picture is drawn at its own shape, never stretched to the box around it.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="onboard-pager"] img')].every(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      undefined,
      SETTLED,
    );
    // Compares width over height, so size alone does not matter: a 300×200 picture drawn at
    // 150×100 gives 1.5 for both. Drawn at 150×110 it gives about 1.36, some 9% off, and fails the
    // 2% limit.
    const shapes = await page.$$eval('[data-testid="onboard-pager"] img', (imgs) =>
      imgs.map((img) => {
        const box = img.getBoundingClientRect();
        const picture = img as HTMLImageElement;
        return { drawn: box.width / box.height, own: picture.naturalWidth / picture.naturalHeight };
      }),
    );
    // The wait above also passes when there are no pictures at all, since `every` is true of an
    // empty list; this count rules that out.
    assert.equal(shapes.length, 2);
    for (const { drawn, own } of shapes)
      assert.ok(Math.abs(drawn / own - 1) < 0.02, `${drawn} for ${own}`);
    await byTestId(page, 'onboard-skip').waitFor();
    await byTestId(page, 'onboard-next').click();
    // The pager moves over 500 ms, then the pills change over 300 ms.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="onboard-pill-1"]')?.getBoundingClientRect().width ===
        42,
      undefined,
      SETTLED,
    );
    assert.ok((await leftEdge(page, 'onboard-start')) >= 0, 'the second page is in view');
    assert.ok((await leftEdge(page, 'onboard-start')) < 390);
    assert.equal(await pillWidth(app, 0), 8);
    assert.equal(await pillWidth(app, 1), 42);

    await byTestId(page, 'onboard-start').click();
    await reach(page, 'location-permission-screen');
    await page.getByText('Enable Your Location').waitFor();

    // The passenger closes the prompt: still denied.
    await byTestId(page, 'permission-use-location').click();
    await byTestId(page, 'snackbar').waitFor(SETTLED);
    assert.equal(
      await byTestId(page, 'snackbar').innerText(),
      'Location permission is required to proceed.',
    );

    // Now they grant it: sign-in opens.
    await answerLocationPromptWith(page, 'grant');
    // The answer has to be switched before this tap, because the tap is what raises the prompt
    // again.
    await byTestId(page, 'permission-use-location').click();
    await reach(page, 'login-page');
  } finally {
    await app.close();
  }
});

test('"Skip" with the permission still denied opens the permission screen', async () => {
  const app = await openApp({ locationPrompt: 'dismiss' });
  try {
    await byTestId(app.page, 'onboard-skip').click({ timeout: 15_000 });
    await reach(app.page, 'location-permission-screen');
  } finally {
    await app.close();
  }
});

/** How many times the page has raised the location prompt so far. */
async function promptsShown(page: import('playwright-core').Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __locationPrompt: { prompts: number } }).__locationPrompt.prompts,
  );
}

// With the prompt set to grant, one raised too early would be accepted without a trace on the
// screen. The count is what reveals it: 0 up to the button, then exactly 1.
test('a passenger who would say yes sees the prompt only from "Use My Location", after onboarding', async () => {
  const app = await openApp({ locationPrompt: 'grant' });
  try {
    const { page } = app;
    await reach(page, 'onboarding-screen');
    assert.equal(await promptsShown(page), 0, 'no prompt on the splash');
    await byTestId(page, 'onboard-skip').click();
    await reach(page, 'location-permission-screen');
    assert.equal(await promptsShown(page), 0, 'no prompt before the button');
    await byTestId(page, 'permission-use-location').click();
    await reach(page, 'login-page');
    assert.equal(await promptsShown(page), 1);
  } finally {
    await app.close();
  }
});
