// Benchmark of Android's JavaScript: the Hermes bytecode bundle that `expo export
// --platform android` writes (what the APK carries and Hermes maps at start),
// against the blank Expo app of the same SDK exported the same way in the same run.
//
//   npm run bench -- android
//
// Both exports run offline with a cleared Metro cache, into temporary folders
// that are removed afterwards. --quick changes nothing here: an export is what it is.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { Report, ROOT, runAlone, type BenchArgs, type BenchReport } from './common';
import { BLANK_TEMPLATE, exportApp, removeBlankApp, unpackBlankApp } from './start';

export interface HermesBundle {
  file: string;
  bytes: number;
  /** Deflated as an APK stores it (level 9 here: an upper bound of what it saves). */
  gzipBytes: number;
}

/** The .hbc bundles of an Android export, largest first. */
export function hermesBundlesOf(dir: string): HermesBundle[] {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  if (!fs.existsSync(jsDir)) return [];
  return fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.hbc'))
    .map((f) => {
      const body = fs.readFileSync(path.join(jsDir, f));
      return { file: f, bytes: body.length, gzipBytes: zlib.gzipSync(body, { level: 9 }).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

const total = (bs: HermesBundle[], k: 'bytes' | 'gzipBytes') => bs.reduce((a, b) => a + b[k], 0);
const KB = 1024;

export async function androidBenchmark(args: BenchArgs): Promise<BenchReport> {
  const report = new Report('android', `npm run bench -- android${args.quick ? ' --quick' : ''}`);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-bench-android-'));
  try {
    console.log(`blank app: ${BLANK_TEMPLATE}, exporting for Android in ${tmp} ...`);
    const blank = hermesBundlesOf(
      await exportApp(unpackBlankApp(tmp), 'android', path.join(tmp, 'blank-dist')),
    );
    console.log('the app, exporting for Android ...');
    const mine = hermesBundlesOf(await exportApp(ROOT, 'android', path.join(tmp, 'app-dist')));
    if (!blank.length || !mine.length) throw new Error('an Android export wrote no .hbc bundle');
    report.figure('Hermes bundle', total(mine, 'bytes') / KB, total(blank, 'bytes') / KB, {
      unit: 'KB',
      baselineLabel: 'blank Expo app',
    });
    report.figure(
      'Hermes bundle, deflated',
      total(mine, 'gzipBytes') / KB,
      total(blank, 'gzipBytes') / KB,
      { unit: 'KB', baselineLabel: 'blank Expo app' },
    );
    for (const [name, bs] of [
      ['app', mine],
      ['blank', blank],
    ] as const) {
      for (const b of bs)
        report.note(
          `${name} ${b.file}: ${(b.bytes / KB).toFixed(1)} KB, deflated ${(b.gzipBytes / KB).toFixed(1)} KB`,
        );
    }
    report.raw.bundles = { app: mine, blank };
    return report.finish();
  } finally {
    removeBlankApp(tmp);
  }
}

if (require.main === module) runAlone(androidBenchmark);
