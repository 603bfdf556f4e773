/*
 * Scrolls a list filled by fillPosition to its end in the browser build and prints the rounded
 * timings scrollToEnd returns. The page itself can start a CPU profile by logging PROFILE. In that
 * case the run ends with the 30 functions that have the most self time.
 */
import { benchBuild, launchBrowser, newPage, startBenchServer } from './common';
import { fillPosition, scrollToEnd } from './lists';
(async () => {
  const b = await benchBuild();
  const server = await startBenchServer(b.dir);
  const browser = await launchBrowser();
  fillPosition(server, 600);
  const { page } = await newPage(browser);
  const cdp = await page.context().newCDPSession(page);
  // Init scripts run only in documents loaded after they are added, so this comes before
  // scrollToEnd.
  await page.addInitScript({ path: '/tmp/speed/lists_instr.js' });
  let profiling = false;
  page.on('console', async (m) => {
    if (m.text() === 'PROFILE' && !profiling) {
      // Set before the first await, so a second PROFILE message cannot start the profiler twice.
      profiling = true;
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
  });
  const r = await scrollToEnd(page, server, 600);
  console.log('toDraw', r.toDraw.map((x) => Math.round(x)).join(','));
  console.log('toRequest', r.toRequest.map((x) => Math.round(x)).join(','));
  console.log('answer', r.answer.map((x) => Math.round(x)).join(','));
  console.log(JSON.stringify(await page.evaluate('window.__marks')).slice(0, 3000));
  if (profiling) {
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map<string, number>();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    // Deltas are in microseconds: samples of 100 and 150 for one function add 0.25 ms.
    profile.samples!.forEach((id, k) => {
      const n = byId.get(id)!;
      const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas![k] ?? 0) / 1000);
    });
    for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(v.toFixed(1).padStart(7), k);
  }
  await browser.close();
  await server.close();
})();
