/*
 * Times four openings of the demo letter's PDF on one page of the browser build, printing for each
 * the viewer's time and the file's network timings. With --scan the stored PDFs are first replaced
 * by a generated scan. The login and the walk to the letter happen once, and each round goes back
 * from the viewer so that the next can open it again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { BENCH_LETTER } from '../server/src/seed_data';
import { benchBuild, launchBrowser, logInAsDemo, newPage, startBenchServer } from './common';
import { openViewer, VIEWPORT } from './pdf_steps';
import { makeScanPdf } from './scan_file';
(async () => {
  const scanMode = process.argv.includes('--scan');
  const b = await benchBuild();
  const ref = await startBenchServer(b.dir);
  const browser = await launchBrowser();
  const { page } = await newPage(browser, VIEWPORT);
  await page.addInitScript({ path: '/tmp/speed/instr.js' });
  let fileUrl = '';
  page.on('request', (r) => {
    if (r.url().includes('/public/FILEUPLOAD/')) fileUrl = r.url();
  });
  await page.goto(ref.server);
  await logInAsDemo(page);
  await page.getByTestId('menu-item-Surat Masuk').click();
  await page.getByText(BENCH_LETTER.perihal).first().click();
  await page.getByText('Lihat File Surat').waitFor();
  // Every stored PDF is overwritten, so the letter gets the scan whichever file it points to.
  // Without --scan the viewer is opened and closed once beforehand, so the first measured opening
  // is not the page's first.
  if (scanMode) {
    const scan = await makeScanPdf(page, 100);
    const dir = ref.ref.lembara.settings.uploadDir;
    for (const f of fs.readdirSync(dir))
      if (f.endsWith('.pdf')) fs.writeFileSync(path.join(dir, f), scan);
  } else {
    await openViewer(page);
    await page.getByTestId('pdf-back').click();
  }
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 4; i++) {
    // Resource entries pile up over the page's life. Clearing them leaves only this round's
    // requests in the list below.
    await page.evaluate('performance.clearResourceTimings(); performance.clearMarks()');
    if (i === 99) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const t = await openViewer(page);
    const res = await page.evaluate(
      `performance.getEntriesByType('resource').filter(e => e.name.includes('FILEUPLOAD')).map(e => [Math.round(e.startTime), Math.round(e.responseStart), Math.round(e.responseEnd)])`,
    );
    // Read on the same clock as the resource times above, in milliseconds since the page's time
    // origin, so the printed numbers can be compared directly.
    const tap = await page.evaluate(`performance.now()`);
    console.log(JSON.stringify(await page.evaluate('window.__log')));
    console.log('open', Math.round(t), JSON.stringify(res), 'now', Math.round(tap as number));
    if (i === 99) {
      const { profile } = await cdp.send('Profiler.stop');
      const self = new Map<string, number>();
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      profile.samples!.forEach((id, k) => {
        const n = byId.get(id)!;
        const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
        self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas![k] ?? 0) / 1000);
      });
      for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25))
        console.log(v.toFixed(1).padStart(7), k);
    }
    await page.getByTestId('pdf-back').click();
    await page.waitForTimeout(300);
  }
  await browser.close();
  await ref.close();
})();
