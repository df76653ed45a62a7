/*
 * Launches headless Firefox over WebDriver BiDi and logs which page controls work there:
 * permissions, geolocation, offline mode and request interception. Those four attempts catch their
 * own errors, so a refused one is logged and the next still runs; a failure elsewhere ends the
 * process with code 1.
 */
import puppeteer from 'puppeteer-core';
(async () => {
  const t0 = Date.now();
  const browser = await puppeteer.launch({ browser: 'firefox', executablePath: '/usr/bin/firefox-esr', headless: true, protocol: 'webDriverBiDi', args: ['--width=390', '--height=844'] });
  console.log('launched', Date.now() - t0, await browser.version());
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844 });
  try { await browser.defaultBrowserContext().overridePermissions('http://127.0.0.1', ['geolocation']); console.log('perm ok'); } catch (e) { console.log('perm fail', String(e).slice(0,200)); }
  try { await page.setGeolocation({ latitude: 27.7, longitude: 85.3 }); console.log('geo ok'); } catch (e) { console.log('geo fail', String(e).slice(0,200)); }
  try { await page.setOfflineMode(true); console.log('offline ok'); await page.setOfflineMode(false);} catch (e) { console.log('offline fail', String(e).slice(0,200)); }
  // While interception is on, requests wait for a handler to continue them, and none is registered
  // here, so it goes off before the page loads.
  try { await page.setRequestInterception(true); console.log('intercept ok'); await page.setRequestInterception(false);} catch (e) { console.log('intercept fail', String(e).slice(0,200)); }
  await page.goto('data:text/html,<p id=x>hi</p>');
  console.log(await page.$eval('#x', (e) => e.textContent));
  await browser.close();
})().catch((e) => { console.error('ERR', e); process.exit(1); });
