// Frame benchmark of the chart: Debian Chromium at a phone's size and pixel ratio draws 500
// candles with three indicator-like objects; the frames are timed inside the page. Prints one
// line; fails only when the page fails.
import { build } from 'esbuild';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../test/e2e/browserLaunch';

/**
 * CSS pixels; the canvas is expected to hold WIDTH × DPR by HEIGHT × DPR device pixels, here 1125
 * by 2436.
 */
const WIDTH = 375;
const HEIGHT = 812;
const DPR = 3;
const CANDLES = 500;
/**
 * Untimed frames, drawn before the full-frame timing and again before the quote-frame timing.
 */
const WARM_UP = 20;
const FRAMES = 200;
const IDLE_SECONDS = 5;

const root = fileURLToPath(new URL('../..', import.meta.url));

async function main(): Promise<void> {
  // The bundle stays in memory, and the iife format lets it run as a plain script tag without a
  // module loader.
  const bundle = await build({
    entryPoints: [join(root, 'scripts/bench/chartFramePage.ts')],
    bundle: true,
    format: 'iife',
    write: false,
    platform: 'browser',
    logLevel: 'silent',
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: DPR });
    const page = await context.newPage();
    const failures: string[] = [];
    // Attached before the script is added, so errors thrown while the bundle loads are collected
    // too.
    page.on('pageerror', (error) => failures.push(error.message));
    await page.setContent('<!doctype html><html><head><style>html, body { margin: 0; }</style></head><body></body></html>');
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    // The callback is serialised and runs in the page, where this module's constants don't exist,
    // so the sizes travel as an argument.
    const result = await page.evaluate(
      ([w, h, c, warm, n]) => (window as unknown as { chartBench: { run(...a: number[]): Record<string, unknown> } }).chartBench.run(w!, h!, c!, warm!, n!),
      [WIDTH, HEIGHT, CANDLES, WARM_UP, FRAMES],
    );
    // Must follow run, because idle puts the redraw loop on the chart that run mounted.
    const idle = await page.evaluate(
      (seconds) => (window as unknown as { chartBench: { idle(s: number): Promise<Record<string, number>> } }).chartBench.idle(seconds),
      IDLE_SECONDS,
    );
    if (failures.length > 0) throw new Error(failures.join('\n'));
    const canvas = result.canvas as number[];
    // A canvas of another size would mean a different amount of pixel work, so its timings must
    // not be printed as this benchmark's.
    if (canvas[0] !== WIDTH * DPR || canvas[1] !== HEIGHT * DPR) throw new Error(`canvas is ${canvas.join('x')}, not ${WIDTH * DPR}x${HEIGHT * DPR}`);
    const line = {
      candles: result.candles,
      indicators: result.indicators,
      studies: result.studies,
      width: WIDTH,
      height: HEIGHT,
      dpr: DPR,
      frames: FRAMES,
      medianMs: result.medianMs,
      p95Ms: result.p95Ms,
      quoteMedianMs: result.quoteMedianMs,
      quoteP95Ms: result.quoteP95Ms,
      idleFrames: idle.idleFrames,
      idleSeconds: idle.idleSeconds,
      idleLoopFrames: idle.loopFrames,
      canvas,
    };
    console.log(`chart-frame ${JSON.stringify(line)}`);
  } finally {
    // Runs on failure as well, so a thrown check doesn't leave Chromium running.
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
