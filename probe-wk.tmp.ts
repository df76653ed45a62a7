/*
 * Starts WebKitWebDriver on a virtual display, opens MiniBrowser through it and prints the window
 * size, some page globals, the geolocation permission state and typed text.
 */
import { spawn } from 'node:child_process';
import { Builder, By } from 'selenium-webdriver';
(async () => {
  const port = 4455;
  // Detached makes xvfb-run the leader of its own process group, which the negative pid in the
  // finally block needs to signal its children too.
  const driverProc = spawn('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', `--port=${port}`], { stdio: 'inherit', detached: true });
  await new Promise((r) => setTimeout(r, 1500));
  const t0 = Date.now();
  const caps = { browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', args: ['--automation'] } };
  try {
    const driver = await new Builder().usingServer(`http://127.0.0.1:${port}`).withCapabilities(caps).build();
    console.log('session', Date.now() - t0);
    await driver.manage().window().setRect({ width: 390, height: 844 });
    console.log('rect', JSON.stringify(await driver.manage().window().getRect()));
    await driver.get('data:text/html,<p id=x>hi</p><input id=i>');
    console.log(await driver.findElement(By.id('x')).getText());
    console.log(await driver.executeScript('return [navigator.userAgent, innerWidth, innerHeight, typeof navigator.permissions, typeof navigator.connection, typeof Notification]'));
    // The script ends when the callback, its last argument, is called; a rejected query calls it
    // as well, so that prints "err ..." instead of running into the script timeout.
    console.log(await driver.executeAsyncScript('const done = arguments[arguments.length-1]; navigator.permissions.query({name:"geolocation"}).then(s => done(s.state), e => done("err " + e));'));
    // Devanagari digits for 980, read back to show whether non-ASCII keys arrive.
    await driver.findElement(By.id('i')).sendKeys('९८०');
    console.log('typed', await driver.executeScript('return document.getElementById("i").value'));
    await driver.quit();
  } finally {
    process.kill(-driverProc.pid!, 'SIGTERM');
  }
})().catch((e) => { console.error('ERR', e); process.exit(1); });
