// The screen audit over every screen of its table, in each of its languages, upright and (where
// the screen turns) sideways; and over a page with planted faults, which it must each report.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUDIT_LANGUAGES, type AuditScreen } from '../support/auditScreens';
import { AUDIT_SCREENS } from '../support/tradingScreens';
import { createAuditWorld, LANDSCAPE, PORTRAIT, showLightScheme, type AuditWorld } from '../support/auditWorld';
import { auditPage, describeFindings, type AuditFinding } from '../support/screenAudit';
import { useE2E } from './harness';

const e2e = useE2E();
const FAULTS = readFileSync(new URL('./fixtures/auditFaults.html', import.meta.url), 'utf8');

describe('the audit over a page with planted faults', () => {
  let findings: AuditFinding[];
  let lines: string[];
  // One audit of the fixture serves the planted-fault cases and the sound-element test, which just
  // read these two variables. The last two tests pass other options to auditPage, so they open
  // pages of their own.
  beforeAll(async () => {
    const { page } = await e2e.open('mobileTerminal/unsupportedBrowser.html', { viewport: { width: 375, height: 812 } });
    // This replaces the document that open() loaded, so the audit sees the fixture's markup and
    // not that of unsupportedBrowser.html.
    await page.setContent(FAULTS);
    // Glyphs and text widths depend on the fonts, so the audit waits until their loading has
    // settled.
    await page.evaluate(() => document.fonts.ready);
    findings = await auditPage(page);
    // The screen, language and orientation are labels passed in by hand. They come back in the
    // prefix "faults [ar, portrait]" that the cases below look for.
    lines = describeFindings({ screen: 'faults', lang: 'ar', orientation: 'portrait' }, findings);
  });

  it.each([
    ['tap-size', 'button.Short', 'a 30 px high button'],
    ['color-contrast', '.Dim', '#333 text on the dark page'],
    ['icon-glyph', 'span.Glyph.icon-missing', 'an icon class with no glyph'],
    ['text-cut', 'div.Cut', 'a caption cut without an ellipsis'],
    ['viewport-overflow', 'div.Wide', 'a box wider than the phone'],
    ['tap-covered', 'button.Covered', 'a button under another element'],
    ['sheet-opaque', 'div.ZQDialog.SeeThrough', 'a dialog one sees through'],
    ['figures-ltr', 'span.Bid', 'a price that runs right to left'],
    ['unique-id', 'span#twice', 'an id used twice'],
    ['text-cut', 'div.GlyphBox.Clipped', 'a glyph clipped by its box'],
    ['icon-glyph', 'div.GlyphBox.Unknown', 'a code point the icon font lacks'],
  ])('reports %s on %s (%s), naming the screen, language and element', (rule, selector) => {
    // Rule and selector must both match, since text-cut and icon-glyph are each planted twice on
    // different elements. The selector test is a substring match.
    const hit = findings.filter((f) => f.rule === rule && f.selector.includes(selector));
    // Exactly one hit: none means the rule missed its fault, two mean the fault is reported twice
    // or the rule also fired on another matching element. The joined lines are the failure
    // message, so a failed case prints the whole audit.
    expect(hit, lines.join('\n')).toHaveLength(1);
    expect(lines.some((line) => line.startsWith(`faults [ar, portrait] ${rule}: `) && line.includes(selector))).toBe(true);
  });

  it('reports nothing on the sound elements beside them', () => {
    // A glyph larger than its box but not clipped shows whole; a switched-off control needs no contrast.
    const sound = ['button.Good', '.icon-star', 'div.Ellipsis', 'div.ZQDialog.Solid', 'span.Ask', 'div.ZQButton.Disabled', 'div.GlyphBox.Spilling'];
    // The rule is not looked at here, so a finding of whatever kind on one of these elements fails
    // the test.
    expect(findings.filter((f) => sound.some((s) => f.selector.includes(s)))).toEqual([]);
  });

  it('a screen leaves out a rule it lists with its reason, and only that rule', async () => {
    const { page } = await e2e.open('mobileTerminal/unsupportedBrowser.html', { viewport: { width: 375, height: 812 } });
    await page.setContent(FAULTS);
    const skipped = await auditPage(page, { skip: { 'tap-size': 'fixed by the screen', 'color-contrast': 'fixed by the screen' } });
    expect(skipped.some((f) => f.rule === 'tap-size' || f.rule === 'color-contrast')).toBe(false);
    // A rule that was not skipped must still report. Without this, an audit that returned nothing
    // would satisfy the check above.
    expect(skipped.some((f) => f.rule === 'icon-glyph')).toBe(true);
  });

  it('a light pass runs the contrast rule alone, and leaves out only the elements of a fixed colour', async () => {
    const { page } = await e2e.open('mobileTerminal/unsupportedBrowser.html', { viewport: { width: 375, height: 812 } });
    await page.setContent(FAULTS);
    const contrast = await auditPage(page, { only: ['color-contrast'] });
    // every() is true for an empty array, so the next check proves something only once the list is
    // known to hold findings.
    expect(contrast.length).toBeGreaterThan(0);
    expect(contrast.every((f) => f.rule === 'color-contrast')).toBe(true);
    const fixed = await auditPage(page, { only: ['color-contrast'], fixedColours: ['.Dim'] });
    // The expected list is the first run's selectors minus those containing .Dim, compared in
    // order. This catches both a .Dim finding that stays and another finding that vanishes with
    // it.
    expect(fixed.map((f) => f.selector)).toEqual(contrast.map((f) => f.selector).filter((selector) => !selector.includes('.Dim')));
  });
});

describe('the screen audit', () => {
  // Lanes that run side by side, each one screen at a time: per language, the screens of the
  // signed-in profile and those before the sign-in (each on a new profile).
  const worlds = new Map<string, { world: AuditWorld; turn: Promise<unknown> }>();
  // Runs a step on the lane's world once the lane's earlier steps have ended, and gives the caller
  // that step's own result or error. The world is created on first use. No await stands between
  // the lookup and the set, so two tests starting together cannot create two worlds for one lane.
  const inTurn = <T>(lane: string, step: (world: AuditWorld) => Promise<T>): Promise<T> => {
    let entry = worlds.get(lane);
    if (!entry) worlds.set(lane, (entry = { world: createAuditWorld(e2e.browser, e2e.server.webUrl), turn: Promise.resolve() }));
    const world = entry.world;
    const run = entry.turn.then(() => step(world));
    // The queue keeps a version of the run that cannot reject. With the bare promise, one failed
    // screen would make the following steps in its lane fail without running. The caller still
    // gets the rejection through run.
    entry.turn = run.catch(() => undefined);
    return run;
  };
  afterAll(async () => {
    // allSettled waits for the worlds to finish closing even when one close fails, so a single
    // failure does not cut the others short.
    await Promise.allSettled([...worlds.values()].map(({ world }) => world.close()));
  });

  const audit = async (page: Page, screen: AuditScreen, lang: string, orientation: 'portrait' | 'landscape') =>
    describeFindings({ screen: screen.name, lang, orientation }, await auditPage(page, { root: screen.root, skip: screen.skip, figures: screen.figures }));
  // The light scheme changes colours only: its contrast is judged once per screen, in English
  // upright. The report's gain colour is fixed (#66B41C) and too light for a light page.
  const REPORT_GAIN = ['.ReportProfit', '.ProfitColor'];
  // Switches the page to the light scheme and does not switch it back, so a case calls it last,
  // after the passes that audit the page as it was opened.
  const auditLight = async (page: Page, screen: AuditScreen) => {
    await showLightScheme(page);
    const findings = await auditPage(page, { root: screen.root, skip: screen.skip, only: ['color-contrast'], fixedColours: REPORT_GAIN });
    return describeFindings({ screen: screen.name, lang: 'en', orientation: 'portrait', scheme: 'light' }, findings);
  };

  // The key of a lane, for example "en signed in" or "en new". Screens with the same key share a
  // world and so must take turns.
  const laneOf = (screen: AuditScreen, lang: string) => `${lang} ${screen.start === 'trader' ? 'signed in' : 'new'}`;
  const all = AUDIT_SCREENS.flatMap((screen) => (screen.languages ?? AUDIT_LANGUAGES).map((lang) => [screen.name, lang, screen] as const));
  // Interleaved by lane, so the few tests the runner starts at once reach every lane.
  const lanes = [...new Set(all.map(([, lang, screen]) => laneOf(screen, lang)))];
  const byLane = lanes.map((lane) => all.filter(([, lang, screen]) => laneOf(screen, lang) === lane));
  const longest = Math.max(...byLane.map((lane) => lane.length));
  // Takes the first case of each lane, then the second, and so on; shorter lanes drop out. Lanes
  // [a1, a2, a3] and [b1] give the rounds [a1, b1], [a2], [a3].
  const cases = Array.from({ length: longest }, (_, i) => byLane.flatMap((lane) => (i < lane.length ? [lane[i]!] : [])));
  // flat() removes one level, the rounds, and leaves the [name, language, screen] tuples that
  // each() spreads into arguments. A test's time limit also covers the wait for its lane, not just
  // its own audit.
  it.concurrent.each(cases.flat())('%s in %s passes every rule', async (_name, lang, screen) => {
    const found = await inTurn(laneOf(screen, lang), async (world) => {
      const page = await world.open(screen, lang);
      const lines = await audit(page, screen, lang, 'portrait');
      if (screen.turns) {
        await page.setViewportSize(LANDSCAPE);
        // A new viewport size does not mean the page has laid itself out again. The body class
        // shows that the page has noticed the turn, and the short pause after it lets the layout
        // settle before measuring.
        await page.waitForFunction(() => document.body.classList.contains('LandscapeOrientation'), undefined, { timeout: 5000 });
        await page.waitForTimeout(300);
        lines.push(...(await audit(page, screen, lang, 'landscape')));
      }
      // The light pass labels its findings as portrait, so a screen that was turned must be
      // upright again first. A screen that does not turn still is.
      if (lang === 'en') {
        if (screen.turns) {
          await page.setViewportSize(PORTRAIT);
          await page.waitForFunction(() => !document.body.classList.contains('LandscapeOrientation'), undefined, { timeout: 5000 });
        }
        lines.push(...(await auditLight(page, screen)));
      }
      return lines;
    });
    // The lines of all passes are gathered before this check, so one failure shows the upright,
    // sideways and light findings together.
    expect(found).toEqual([]);
  }, 120000);
});
