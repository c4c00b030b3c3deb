// The gallery: every screen of the audit table drawn at pixel ratio 3 in English, Arabic and
// German, dark and light, upright and (where the screen turns) sideways, into gallery/ with an
// index.html contact sheet. `npm run gallery -- quotes about` draws only the screens named.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildWebTree } from './build';
import { startDemoServer, type DemoServer } from '../server/demoServer';
import { chromiumArgs, chromiumPath } from '../test/e2e/browserLaunch';
import type { AuditScreen } from '../test/support/auditScreens';
import { AUDIT_SCREENS } from '../test/support/tradingScreens';
import { createAuditWorld, LANDSCAPE, PORTRAIT, showLightScheme } from '../test/support/auditWorld';
import { freePorts } from '../test/support/freePorts';

const OUT = 'gallery';
const LANGUAGES = ['en', 'ar', 'de'] as const;
const SCHEMES = ['dark', 'light'] as const;

interface Shot {
  /**
   * The first four fields are the parts of the picture's name; file is that name relative to the
   * gallery folder, which lets the contact sheet use it directly as a link.
   */
  screen: string;
  lang: string;
  scheme: string;
  orientation: 'portrait' | 'landscape';
  file: string;
}

/**
 * Draws one language in a world of its own, one screen after another. A screen that can't be
 * reached is logged and skipped, so the result may hold fewer shots than asked for; a failing
 * screenshot does reject, after the world is closed.
 */
async function drawLanguage(browser: Browser, webUrl: string, lang: string, screens: readonly AuditScreen[]): Promise<Shot[]> {
  const world = createAuditWorld(browser, webUrl, { deviceScaleFactor: 3 });
  const shots: Shot[] = [];
  try {
    for (const screen of screens) {
      for (const orientation of screen.turns ? (['portrait', 'landscape'] as const) : (['portrait'] as const)) {
        let page: Page;
        try {
          page = await world.open(screen, lang);
          if (orientation === 'landscape') {
            await page.setViewportSize(LANDSCAPE);
            // Resizing does not wait for the page's own layout work, so the turned screen gets a
            // fixed pause before its pictures.
            await page.waitForTimeout(400);
          }
        } catch (err) {
          console.error(`${screen.name} [${lang}, ${orientation}] not reached: ${(err as Error).message.split('\n')[0]}`);
          continue;
        }
        // The order of SCHEMES matters: the same page is switched to light for the second picture
        // and nothing here switches it back, so dark has to come first.
        for (const scheme of SCHEMES) {
          if (scheme === 'light') await showLightScheme(page);
          const file = `${screen.name}-${lang}-${scheme}-${orientation}.png`;
          await page.screenshot({ path: join(OUT, file) });
          shots.push({ screen: screen.name, lang, scheme, orientation, file });
        }
        // Undoes the landscape size, so that a turned viewport is not left behind once its
        // pictures are taken.
        await page.setViewportSize(PORTRAIT);
      }
    }
  } finally {
    await world.close();
  }
  return shots;
}

/** The pictures in the folder in table order; a name is `<screen>-<lang>-<scheme>-<orientation>.png`. */
function picturesIn(dir: string): Shot[] {
  const shots: Shot[] = [];
  for (const file of readdirSync(dir)) {
    // The first group is greedy, so a screen name may itself hold hyphens:
    // `a-b-en-dark-portrait.png` gives screen `a-b` and language `en`. Other files, index.html
    // among them, don't match and are left out.
    const m = /^(.+)-([a-z]+)-(dark|light)-(portrait|landscape)\.png$/.exec(file);
    if (m) shots.push({ screen: m[1]!, lang: m[2]!, scheme: m[3]!, orientation: m[4] as Shot['orientation'], file });
  }
  // Sort keys from strongest to weakest: screen, language, orientation, scheme. A screen or
  // language that is not in its table ranks -1 and so comes first.
  const rank = (s: Shot) => [AUDIT_SCREENS.findIndex((x) => x.name === s.screen), LANGUAGES.indexOf(s.lang as never), s.orientation === 'portrait' ? 0 : 1, SCHEMES.indexOf(s.scheme as never)];
  return shots.sort((a, b) => {
    const [x, y] = [rank(a), rank(b)];
    // The first key that differs decides: [0, 1, 0, 0] against [0, 0, 1, 1] differs at index 1,
    // and 1 - 0 puts the second picture ahead.
    const first = x.findIndex((v, i) => v !== y[i]);
    return first < 0 ? 0 : x[first]! - y[first]!;
  });
}

/**
 * Turns `&` into `&#38;` and `"` into `&#34;`. The single quote stays as it is, so attributes
 * filled with this must stand in double quotes.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function contactSheet(shots: readonly Shot[]): string {
  // A Set keeps the order of first appearance, so the sections follow the order of the shots
  // passed in.
  const screens = [...new Set(shots.map((s) => s.screen))];
  const rows = screens
    .map((screen) => {
      const cells = shots
        .filter((s) => s.screen === screen)
        .map((s) => {
          const label = escapeHtml(`${s.lang} ${s.scheme} ${s.orientation}`);
          return `<figure><a href="${escapeHtml(s.file)}"><img src="${escapeHtml(s.file)}" alt="${escapeHtml(screen)} ${label}" loading="lazy"></a><figcaption>${label}</figcaption></figure>`;
        })
        .join('');
      return `<section><h2>${escapeHtml(screen)}</h2><div class="row">${cells}</div></section>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Screen gallery</title>
<style>
body { font: 14px/1.3 system-ui, sans-serif; background: #2b2d31; color: #f2f3f5; margin: 16px; }
.row { display: flex; flex-wrap: wrap; gap: 12px; }
figure { margin: 0; }
img { height: 360px; border: 1px solid #555; display: block; }
figcaption { font-size: 12px; color: #c8cad0; padding-top: 4px; }
</style></head><body><h1>Screen gallery</h1>
${rows}
</body></html>
`;
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2).filter((a) => a !== '--');
  const unknown = wanted.filter((name) => !AUDIT_SCREENS.some((s) => s.name === name));
  // Names are checked before the build and the browser start, so a mistyped one fails at once and
  // draws nothing.
  if (unknown.length > 0) throw new Error(`no such screen: ${unknown.join(', ')} (screens: ${AUDIT_SCREENS.map((s) => s.name).join(', ')})`);
  // Filtering the table keeps its order and draws a screen once, even when it is named twice.
  const screens = wanted.length > 0 ? AUDIT_SCREENS.filter((s) => wanted.includes(s.name)) : AUDIT_SCREENS;
  const dist = mkdtempSync(join(tmpdir(), 'gallery-'));
  let server: DemoServer | undefined;
  let browser: Browser | undefined;
  try {
    await buildWebTree(dist);
    server = await startDemoServer({ ports: freePorts, distDir: dist });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
    // Only a full run empties the folder; a run for named screens keeps the other pictures. By now
    // the build and the browser have started, so a failure there leaves the old gallery in place.
    if (wanted.length === 0) rmSync(OUT, { recursive: true, force: true });
    mkdirSync(OUT, { recursive: true });
    const webUrl = server.webUrl;
    // The languages are drawn side by side in one browser against one server. If one of them
    // rejects, the run ends before the index is written.
    const drawn = (await Promise.all(LANGUAGES.map((lang) => drawLanguage(browser!, webUrl, lang, screens)))).flat();
    // The sheet links every picture in the folder, those of earlier runs for other screens too.
    writeFileSync(join(OUT, 'index.html'), contactSheet(picturesIn(OUT)));
    console.log(`gallery: ${drawn.length} pictures of ${screens.length} screens in ${OUT}/ (index.html)`);
  } finally {
    // A failed browser close is swallowed so that the server and the temporary folders are still
    // cleared up.
    await browser?.close().catch(() => undefined);
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
    rmSync(`${dist}-maps`, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
