import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, openApp, reach } from './harness';
import { DEMO, SETTLED, THAMEL, openAtSignIn, openSignedIn, signIn } from './journeyKit';

/** Focuses a control by keyboard-reachable means and presses a key on it. */
async function pressOn(page: Page, testId: string, key: string): Promise<void> {
  await byTestId(page, testId).focus();
  await page.keyboard.press(key);
}

async function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

test('the text links work with Enter', async () => {
  const app = await openAtSignIn();
  try {
    const { page } = app;
    await pressOn(page, 'login-forgot-password', 'Enter');
    await reach(page, 'phone-verify-page');
    await pressOn(page, 'phone-verify-back', 'Enter');
    await reach(page, 'login-page');
    await pressOn(page, 'login-create-account', 'Enter');
    await reach(page, 'signup-page');
    await pressOn(page, 'signup-sign-in', 'Enter');
    await reach(page, 'login-page');
    await signIn(page, DEMO.phone, DEMO.password);
    await reach(page, 'home-page');
    await byTestId(page, 'refer-card').waitFor(SETTLED);
    await reach(page, 'home-page');
    await pressOn(page, 'home-menu', 'Enter');
    await reach(page, 'my-drawer');
  } finally {
    await app.close();
  }
});

test('the drawer and the sheets are modal: focus goes in, stays, and comes back', async () => {
  const app = await openSignedIn();
  try {
    const { page } = app;
    await pressOn(page, 'home-menu', 'Enter');
    await reach(page, 'my-drawer');
    assert.equal(await page.locator('[role="dialog"][aria-modal="true"]').count(), 1);
    // The first control of the drawer has the focus; Tab never leaves the drawer.
    assert.equal(await focusedTestId(page), 'drawer-header');
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const inside = await page.evaluate(() =>
        document.querySelector('[data-testid="my-drawer"]')?.contains(document.activeElement),
      );
      assert.ok(inside, 'the focus stays in the drawer');
    }
    assert.equal(
      await byTestId(page, 'home-app-bar').evaluate((el) => el.closest('[inert]') !== null),
      true,
    );
    await page.keyboard.press('Escape');
    await byTestId(page, 'my-drawer').waitFor({ state: 'detached', ...SETTLED });
    assert.equal(await focusedTestId(page), 'home-menu');

    // A sheet over the drawer: the drawer is behind it, and Escape gives the focus back.
    await pressOn(page, 'home-menu', 'Enter');
    await pressOn(page, 'drawer-logout', 'Enter');
    await reach(page, 'logout-bottom-sheet');
    assert.equal(await focusedTestId(page), 'logout-cancel');
    await page.keyboard.press('Tab');
    assert.equal(await focusedTestId(page), 'logout-confirm');
    await page.keyboard.press('Tab');
    assert.equal(await focusedTestId(page), 'logout-cancel');
    await page.keyboard.press('Escape');
    await byTestId(page, 'logout-bottom-sheet').waitFor({ state: 'detached', ...SETTLED });
    assert.equal(await focusedTestId(page), 'drawer-logout');
  } finally {
    await app.close();
  }
});

test('with more contrast asked for, the screens meet colour contrast too', async () => {
  const app = await openApp({
    permissions: ['geolocation'],
    geolocation: THAMEL,
    contrast: 'more',
  });
  try {
    const { page } = app;
    await reach(page, 'login-page');
    await pressOn(page, 'login-create-account', 'Enter');
    await reach(page, 'signup-page');
    await pressOn(page, 'signup-sign-in', 'Enter');
    await reach(page, 'login-page');
    await byTestId(page, 'login-phone').fill('9800000001');
    await byTestId(page, 'login-password').fill('wrong-password');
    await byTestId(page, 'login-submit').click();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="login-message"]')?.textContent ?? '') !== '',
      undefined,
      SETTLED,
    );
    await reach(page, 'login-page');
    await signIn(page, DEMO.phone, DEMO.password);
    await reach(page, 'home-page');
    await byTestId(page, 'refer-card').waitFor(SETTLED);
    await reach(page, 'home-page');
    await pressOn(page, 'home-menu', 'Enter');
    await reach(page, 'my-drawer');
  } finally {
    await app.close();
  }
});
