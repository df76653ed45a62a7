/**
 * The position asked for as engines really answer: Firefox's one-time grant (the permission still
 * reads "prompt" afterwards), a prompt that never calls back (WebKit's, unanswered), a block; and
 * the notification permission asked inside a tap, never later.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, installPageScript, openApp, passTime, reach } from './harness';
import type { PromptAnswer } from './locationPrompt';

const SETTLED = { timeout: 20_000 };

async function snackbar(page: Page): Promise<string> {
  await byTestId(page, 'snackbar').waitFor(SETTLED);
  return byTestId(page, 'snackbar').innerText();
}

/** Onboarding skipped to the permission screen. */
async function atPermissionScreen(answer: PromptAnswer, clock = false) {
  const app = await openApp({ locationPrompt: answer, clock });
  await byTestId(app.page, 'onboard-skip').click(SETTLED);
  await reach(app.page, 'location-permission-screen');
  return app;
}

test("Firefox's one-time grant leads on, and a reload does not count it as refused", async () => {
  const app = await atPermissionScreen('grant once');
  try {
    const { page } = app;
    await byTestId(page, 'permission-use-location').click();
    await reach(page, 'login-page');
    assert.equal(
      await page.evaluate(
        async () => (await navigator.permissions.query({ name: 'geolocation' })).state,
      ),
      'prompt',
      'the browser still reads the permission as never given',
    );
    await page.reload();
    await reach(page, 'login-page');
    assert.equal(await byTestId(page, 'onboarding-screen').count(), 0);
  } finally {
    await app.close();
  }
});

test('a prompt that never answers: the button waits, the request ends at its limit, and the next tap asks again', async () => {
  const app = await atPermissionScreen('ignore', true);
  try {
    const { page } = app;
    await byTestId(page, 'permission-use-location').click();
    // Nothing answers: the waiting state lasts until the limit.
    await byTestId(page, 'permission-waiting').waitFor(SETTLED);
    assert.equal(
      await byTestId(page, 'permission-use-location').innerText(),
      'Waiting for your location…',
    );
    await passTime(page, 30_500);
    assert.equal(await snackbar(page), 'Your location could not be found. Please try again.');
    await byTestId(page, 'permission-waiting').waitFor({ state: 'detached', ...SETTLED });
    assert.equal(await byTestId(page, 'permission-use-location').innerText(), 'Use My Location');
    await byTestId(page, 'permission-use-location').click();
    await byTestId(page, 'permission-waiting').waitFor(SETTLED);
    // A second request, as the prompt shows it.
    await page.waitForFunction(
      () =>
        (window as unknown as { __locationPrompt: { prompts: number } }).__locationPrompt
          .prompts === 2,
      undefined,
      SETTLED,
    );
  } finally {
    await app.close();
  }
});

test('a blocked permission is answered on every tap, not only the first', async () => {
  const app = await atPermissionScreen('block', true);
  const blocked = 'Location permission is permanently denied. Please enable it in app settings.';
  try {
    const { page } = app;
    for (const tap of [1, 2]) {
      await byTestId(page, 'permission-use-location').click();
      assert.equal(await snackbar(page), blocked, `tap ${tap}`);
      // The snackbar's 4 seconds pass: the next answer is a new one.
      await passTime(page, 4_500);
      await byTestId(page, 'snackbar').waitFor({ state: 'detached', ...SETTLED });
    }
    assert.equal(await byTestId(page, 'location-permission-screen').count(), 1);
  } finally {
    await app.close();
  }
});

// A Notification API that notes whether each prompt came inside a tap (the page's activation).
const NOTIFICATION_RECORDER = `(() => {
  if (window.__notificationPrompts) return;
  const prompts = [];
  window.__notificationPrompts = prompts;
  class RecordingNotification {
    static permission = 'default';
    static async requestPermission() {
      prompts.push(navigator.userActivation ? navigator.userActivation.isActive : 'unknown');
      RecordingNotification.permission = 'granted';
      return 'granted';
    }
    constructor() { this.onclick = null; }
    close() {}
  }
  window.Notification = RecordingNotification;
})();`;

test('the notification permission is asked inside the onboarding tap, while the page has its activation', async () => {
  const app = await openApp({ locationPrompt: 'dismiss' });
  try {
    const { page } = app;
    await installPageScript(app, NOTIFICATION_RECORDER);
    // The app reads the Notification API at start: it starts again with the recorder in place.
    await page.reload();
    await byTestId(page, 'onboard-skip').click(SETTLED);
    await reach(page, 'location-permission-screen');
    const prompts = await page.evaluate(
      () => (window as unknown as { __notificationPrompts: unknown[] }).__notificationPrompts,
    );
    assert.deepEqual(prompts, [true]);
  } finally {
    await app.close();
  }
});
