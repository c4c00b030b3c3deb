/*
 * Checks how the calendar, ideas and search screens and the promotion sheet really render in a
 * phone browser, by reading computed styles, boxes and hit tests out of the page. Most tests enter
 * through guestOn, which opens a new context, walks a guest to the wanted page and hands back a
 * list that keeps filling with page errors until the test ends. The promotion tests repeat those
 * steps themselves, because a stored flag must be in place before the first load. Opened contexts
 * are queued for closing after each test. Sizes are judged against a screen of 375 by 812.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { androidPhone, keepOnMachine } from '../support/phoneBrowser';
import { guestOnMenuPage } from '../support/phoneJourneys';
import { useE2E } from './harness';

const e2e = useE2E();
const closing: Array<() => Promise<void>> = [];
afterEach(async () => {
  // Emptying the list with splice means a context is closed once and not again after the next
  // test. allSettled lets the remaining contexts close even when one close fails.
  await Promise.allSettled(closing.splice(0).map((close) => close()));
});

async function guestOn(locale: string, menuId: string, shown: string): Promise<{ page: Page; errors: string[] }> {
  const { context, page } = await e2e.open(null, { ...androidPhone, locale });
  // Queued straight after opening, so the context is closed even if a later step of the journey
  // throws.
  closing.push(() => context.close());
  await keepOnMachine(context);
  const errors: string[] = [];
  // Attached before the first navigation, so errors thrown while the page starts are caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL('/', e2e.server.webUrl).href);
  await page.waitForSelector('.mobileDialogBrokerId.Shown', { timeout: 15000 });
  await guestOnMenuPage(page, menuId, shown);
  return { page, errors };
}

/** The lowest contrast of the text of `selector` against what lies under it, as WCAG counts it. */
const lowestContrast = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((nodes) => {
    // Takes the numbers out of a computed colour: "rgb(12, 34, 56)" gives three, and an rgba
    // colour adds its alpha as a fourth.
    const parse = (text: string): number[] => (text.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance from 0 for black to 1 for white: each channel is made linear, then
    // weighted by how bright the eye finds it.
    const luminance = ([r, g, b]: number[]) =>
      [r!, g!, b!].map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)).reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
    // Climbs from the text's element to the first ancestor whose background is more than half
    // opaque and treats that colour as solid. Clear layers such as rgba(0, 0, 0, 0) are passed
    // over. Background images are not looked at.
    const under = (element: Element): number[] => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const [r, g, b, a = 1] = parse(getComputedStyle(at).backgroundColor);
        if (a > 0.5) return [r!, g!, b!];
      }
      return [255, 255, 255];
    };
    // The worst element decides. With no matching element Math.min gives Infinity, which passes
    // any lower limit, so callers need the elements on the page first.
    return Math.min(
      ...nodes.map((node) => {
        const [text, back] = [luminance(parse(getComputedStyle(node).color)), luminance(under(node))];
        // The lighter value goes on top, so dark on light and light on dark count alike. Grey 118,
        // 118, 118 on white has a luminance of about 0.181, and 1.05 / 0.231 is about 4.54, just
        // over the limit of 4.5.
        return (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
      }),
    );
  });

describe.each(['en-US', 'ar'])('calendar and ideas in %s', (locale) => {
  it('calendar titles read at 4.5:1 or more, the header buttons stand at the inline end, flags are whole and filter rows one line', async () => {
    const { page, errors } = await guestOn(locale, 'calendar', '.ZQCalendarPage #TileRowsContainer .CalendarTileRow');
    expect(await lowestContrast(page, '.ZQCalendarPage .TileEventName')).toBeGreaterThanOrEqual(4.5);
    const rtl = locale === 'ar';
    const [menu, search, filter] = await Promise.all(['.MenuBtn', '.SearchBtn', '.FilterBtn'].map((s) => page.locator(`.ZQCalendarPage ${s}`).boundingBox()));
    // Distance from the side where reading starts to the box's far edge. A 40 wide box at x 325
    // gives 365 in English, and its mirror image at x 10 also gives 375 - 10 = 365 in Arabic, so
    // one set of limits serves both.
    const end = (box: { x: number; width: number }) => (rtl ? 375 - box.x : box.x + box.width);
    // Either button may be the outermost one; it has to end within 24 pixels of the screen's edge.
    expect(Math.max(end(search!), end(filter!))).toBeGreaterThan(375 - 24);
    expect(end(menu!)).toBeLessThan(150);

    await page.locator('.ZQCalendarPage .FilterBtn').tap();
    await page.waitForSelector('.CalendarFilters.Shown .CalendarFilterGroup .Row');
    expect(await lowestContrast(page, '.CalendarFilters .CalendarFilterGroup .Row .Name, .CalendarFilters .dialogLabel')).toBeGreaterThanOrEqual(4.5);
    const rows = await page.locator('.CalendarFilters .CalendarFilterGroup .Content .Row').evaluateAll((list) =>
      list.map((row) => {
        const name = row.querySelector<HTMLElement>('.Name')!;
        const flag = row.querySelector<HTMLElement>('.Flag')?.getBoundingClientRect();
        // A whole flag is 4 wide to 3 high, so 24 by 18 gives 72 on both sides. "contain" keeps
        // the image from being cropped to that box. Rows without a flag pass.
        const whole = !flag || (Math.abs(flag.width * 3 - flag.height * 4) < 2 && getComputedStyle(row.querySelector('.Flag')!).backgroundSize === 'contain');
        // Height over line height counts the lines: a name 36 high with 18 high lines gives 2 and
        // fails.
        return { lines: Math.round(name.getBoundingClientRect().height / parseFloat(getComputedStyle(name).lineHeight || '18')), whole };
      }),
    );
    // every() is true for an empty list, so the number of rows is checked first.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.every((r) => r.lines <= 1 && r.whole)).toBe(true);
    expect(errors).toEqual([]);
  }, 90000);

  it('ideas: pictures keep a fixed box, the card\'s button sits inside its bar, and the viewer fills with a small picture and no spinner once loaded', async () => {
    const { page, errors } = await guestOn(locale, 'ideas', '.ZQIdeasPage .IdeasList .IdeaTile');
    const boxes = await page.locator('.ZQIdeasPage .IdeaTileImage').evaluateAll((images) => images.map((i) => [i.getBoundingClientRect().width, i.getBoundingClientRect().height]));
    expect(boxes.length).toBeGreaterThan(0);
    // The box is 16 by 9 whatever the picture's own shape: 320 wide asks for 180 high, give or
    // take 2.
    expect(boxes.every(([w, h]) => Math.abs(h! - (w! * 9) / 16) < 2)).toBe(true);
    expect(await lowestContrast(page, '.ZQIdeasPage .IdeaTileTitle')).toBeGreaterThanOrEqual(4.5);

    await page.locator('.ZQIdeasPage .IdeaTile .IdeaTileTitle').first().tap();
    const button = page.locator('.IdeaDialog .newOrderBtn');
    await button.waitFor({ state: 'visible', timeout: 5000 });
    // An element can count as visible while its dialog is still moving, so the boxes are measured
    // after a pause.
    await page.waitForTimeout(600);
    const [inner, bar] = await Promise.all([button.boundingBox(), page.locator('.IdeaDialog .IdeaDialogButtonBar').boundingBox()]);
    expect(inner!.y).toBeGreaterThanOrEqual(bar!.y - 0.5);
    // The lower limit is the bar's bottom or the screen's, whichever is higher up, so a bar that
    // runs off the screen cannot make a cut button pass.
    expect(inner!.y + inner!.height).toBeLessThanOrEqual(Math.min(bar!.y + bar!.height, 812) + 0.5);

    await page.locator('.IdeaDialog .IdeaImageButton').first().tap();
    const picture = page.locator('.pswp.IdeaImageViewer img.pswp__img').first();
    await picture.waitFor({ state: 'visible', timeout: 5000 });
    // complete is also true for an image that failed to load; a natural width above 0 shows that
    // there are pixels.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The spinner's element may stay in the viewer, so its opacity is what tells whether it can be
    // seen.
    await expect.poll(() => page.locator('.pswp.IdeaImageViewer .pswp__preloader .pswp__icn').evaluate((icon) => getComputedStyle(icon).opacity)).toBe('0');
    const shown = (await picture.boundingBox())!;
    // Fitting the screen without cropping means touching one pair of edges: a 16 by 9 picture 375
    // wide is only about 211 high.
    expect(Math.abs(shown.width - 375) < 2 || Math.abs(shown.height - 812) < 2).toBe(true);
    expect(errors).toEqual([]);
  }, 90000);
});

it('the calendar search is a whole opaque screen titled Search, with one clear button', async () => {
  const { page, errors } = await guestOn('en-US', 'calendar', '.ZQCalendarPage #TileRowsContainer .CalendarTileRow');
  await page.locator('.ZQCalendarPage .SearchBtn').tap();
  const input = page.locator('.CalendarSearch .ZQInputField');
  await input.waitFor({ state: 'visible', timeout: 5000 });
  await input.fill('Tra');
  await page.locator('.CalendarSearch .SearchResultRow').first().waitFor({ timeout: 10000 });
  await page.waitForTimeout(600);
  expect(await page.locator('.CalendarSearch .dialogLabel').textContent()).toBe('Search');
  // A DOMRect keeps its numbers in getters, so toJSON turns it into a plain object that can be
  // passed out of the page.
  const sheet = await page.locator('.CalendarSearch').evaluate((node) => ({ box: node.getBoundingClientRect().toJSON() as DOMRect, back: getComputedStyle(node).backgroundColor }));
  expect([sheet.box.x, sheet.box.y, sheet.box.width, sheet.box.height]).toEqual([0, 0, 375, 812]);
  expect(sheet.back).not.toMatch(/rgba\(.*, 0\)|transparent/);
  expect(await page.evaluate(() => document.elementFromPoint(187, 700)?.closest('.CalendarSearch') !== null)).toBe(true);
  // A text field draws no clear mark of its own, and keeps the search key on the keyboard.
  expect(await input.evaluate((field: HTMLInputElement) => [field.type, field.inputMode, field.enterKeyHint])).toEqual(['text', 'search', 'search']);
  expect(await page.locator('.CalendarSearch .ClearBtnPlace .ZQButton').isVisible()).toBe(true);
  expect(errors).toEqual([]);
}, 90000);

describe.each([
  ['calendar', '.ZQCalendarPage #TileRowsContainer .CalendarTileRow'],
  ['ideas', '.ZQIdeasPage .IdeasList .IdeaTile'],
])('the promotion button of the %s page', (menuId, shown) => {
  it.each([
    ['long', false],
    ['short', true],
  ])('in its %s form stands inside the screen, shows its face and opens the sheet', async (_form, seen) => {
    const { context, page } = await e2e.open(null, { ...androidPhone });
    closing.push(() => context.close());
    await keepOnMachine(context);
    // An init script runs before the page's own scripts, so the flag is already stored when they
    // start. The key ends in the page's id, as in lumoraTransitioncalendar, and is passed as an
    // argument because the callback runs in the browser.
    if (seen) await context.addInitScript((key) => localStorage.setItem(key, 'true'), `lumoraTransition${menuId}`);
    await page.goto(new URL('/', e2e.server.webUrl).href);
    await page.waitForSelector('.mobileDialogBrokerId.Shown', { timeout: 15000 });
    await guestOnMenuPage(page, menuId, shown);
    const button = page.locator(seen ? '.LumoraButton.Short' : '.LumoraButton:not(.Short)');
    await button.waitFor({ state: 'visible', timeout: 10000 });
    // The main menu slides away over the page's left side first.
    await page.waitForTimeout(800);
    const face = await button.evaluate((node) => {
      const box = node.getBoundingClientRect();
      // The topmost element at the button's centre must be the button or something inside it;
      // otherwise another layer would take the tap.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const text = node.querySelector<HTMLElement>('.ZQButtonText');
      return {
        inside: box.left >= 0 && box.top >= 0 && box.right <= window.innerWidth && box.bottom <= window.innerHeight,
        reached: !!hit && node.contains(hit),
        size: [Math.round(box.width), Math.round(box.height)],
        glyph: getComputedStyle(node).backgroundImage.includes('lumora.svg'),
        text: text && getComputedStyle(text).display !== 'none' ? text.textContent : '',
      };
    });
    expect(face.inside).toBe(true);
    expect(face.reached).toBe(true);
    if (seen) expect([face.size, face.glyph, face.text]).toEqual([[27, 27], true, '']);
    else expect(face.text).toBe('Lumora');
    await button.tap();
    const sheet = page.locator('.LUDialog.Shown');
    await sheet.waitFor({ state: 'attached', timeout: 5000 });
    await page.waitForTimeout(800);
    // On screen at its content's own height: the parts it stacks, nothing cut and nothing scrolled away.
    const fit = await sheet.evaluate((node) => {
      const box = node.getBoundingClientRect();
      const own = getComputedStyle(node);
      // Adds the children's heights to the sheet's own padding: parts of 56 and 300 with 20 of
      // padding make 376. offsetHeight is rounded to whole pixels, hence the tolerance of 1 below.
      const parts = [...node.children].reduce((sum, child) => sum + (child as HTMLElement).offsetHeight, parseFloat(own.paddingTop) + parseFloat(own.paddingBottom));
      const content = node.querySelector<HTMLElement>('.ZQDialogContent')!;
      // The part of the content that can only be reached by scrolling: 600 of content in a 500
      // high box hides 100.
      return { height: box.height, top: box.top, bottom: box.bottom, parts, hidden: content.scrollHeight - content.clientHeight };
    });
    // A collapsed sheet would match the sum of its parts as well, so a least height is asked for
    // first.
    expect(fit.height).toBeGreaterThan(100);
    expect(Math.abs(fit.height - fit.parts)).toBeLessThanOrEqual(1);
    expect(fit.top).toBeGreaterThanOrEqual(0);
    expect(fit.bottom).toBeLessThanOrEqual(812.5);
    expect(fit.hidden).toBeLessThanOrEqual(1);
    const go = page.locator('.LUDialog .MoveToLU');
    expect(await go.evaluate((node) => {
      const box = node.getBoundingClientRect();
      // A centre outside the screen yields null, and contains(null) is false, so that fails as
      // well as a covered button.
      return node.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
    })).toBe(true);
  }, 90000);
});
