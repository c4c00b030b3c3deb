/*
 * Two journeys drive the idea card in a phone browser, one as a guest and one after an
 * account-number sign-in. The guest journey hangs its listeners on the page and its context before
 * the menu page opens, so script errors, browser dialogs and requests to two example hosts pile up
 * in arrays while it walks through description, links, pictures and the order dialog. Those arrays
 * are compared at set points, so the order of taps matters: the outside list must still be empty
 * when the Markets link is tapped. The second journey checks that New order is offered to a
 * signed-in account.
 */
import { describe, expect, it } from 'vitest';
import { signInWithAccountNumber } from '../support/phoneBrowser';
import { guestOnMenuPage, usePhoneJourneys } from '../support/phoneJourneys';

const e2e = usePhoneJourneys();

describe('the idea card in a phone against the demo analytics service', () => {
  it('cleans a hostile description, opens links outside, shows a picture in the viewer, and New order opens the order dialog', async () => {
    const page = await e2e.openPhone({ waitFor: '.mobileDialogBrokerId.Shown' });
    const errors: string[] = [];
    const alerts: string[] = [];
    const outside: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Once a listener is attached, Playwright leaves the dialog to it, and the page stays blocked
    // until the dialog is dismissed or accepted. The message is kept, so a script that managed to
    // open an alert fails the check at the end.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    // Listening on the context rather than the page also catches requests from a tab that a link
    // opens.
    page.context().on('request', (request) => {
      if (request.url().startsWith('https://lumora.example/') || request.url().startsWith('https://evil.example/')) outside.push(request.url());
    });
    // The request is answered locally, so the journey needs no network. A 204 has no content to
    // navigate to, yet the request event still fires and the address is recorded.
    await page.context().route(/^https:\/\/(lumora|evil)\.example\//, (route) => route.fulfill({ status: 204, body: '' }));
    await guestOnMenuPage(page, 'ideas', '.ZQIdeasPage .IdeasList .IdeaTile');
    await page.locator('.ZQIdeasPage .IdeaTab', { hasText: 'New' }).tap();
    // The end anchor keeps the match to idea 3: a title ending in idea 30 or idea 13 does not fit
    // the pattern.
    const tile = page.locator('.ZQIdeasPage .IdeaTile', { has: page.locator('.IdeaTileTitle', { hasText: / idea 3$/ }) });
    await tile.first().waitFor({ state: 'visible', timeout: 10000 });
    const address = page.url();
    await tile.first().locator('.IdeaTileTitle').tap();
    const card = page.locator('.IdeaDialog');
    const description = card.locator('.IdeaDialogLUDescription');
    await description.waitFor({ state: 'attached', timeout: 5000 });
    // The checks that follow look for things that must be absent, so injected handlers get time to
    // run first; without the pause an early look could pass too soon.
    await page.waitForTimeout(600);
    expect(await description.locator('script, svg, iframe, form, style, base, meta, [onerror], [onload], [style], [href]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { canary?: number }).canary)).toBeUndefined();
    expect(await description.textContent()).toContain('Breakout above resistance.');

    const link = (text: string) => description.locator('a', { hasText: text });
    // A relative link points into the ideas site, not the service's API host.
    expect(await link('Related idea').getAttribute('data-href')).toBe('https://lumora.example/ideas/related');
    // Both colours are read inside one evaluate: the link's own and that of its paragraph, or of
    // its parent element when there is no paragraph around it.
    const looks = await link('Related idea').evaluate((element) => {
      const own = getComputedStyle(element);
      return { underline: own.textDecorationLine.includes('underline'), sameColour: own.color === getComputedStyle(element.closest('p') ?? element.parentElement!).color };
    });
    expect(looks).toEqual({ underline: true, sameColour: false });
    // These two links keep their text but carry no target. They are tapped before Markets, so a
    // request they sent to either watched host would spoil the one-entry list expected next.
    for (const text of ['Details', 'Data']) {
      expect(await link(text).getAttribute('data-href')).toBeNull();
      await link(text).tap();
    }
    await link('Markets').tap();
    await expect.poll(() => outside).toEqual(['https://lumora.example/markets']);
    // The link must open elsewhere: the address noted before the card opened is still the page's
    // own.
    expect(page.url()).toBe(address);

    // The idea's own picture is 102 × 402 px: shown 50 × 200, and 40 × 160 in a 40 px box.
    const main = card.locator('.IdeaDialogPicture');
    await expect.poll(() => main.evaluate((img: HTMLImageElement) => [img.style.width, img.style.height]), { timeout: 5000 }).toEqual(['50px', '200px']);
    // Dispatching load runs the picture's listeners synchronously, so the new size can be read in
    // the same evaluate. The height follows the shown size, not the natural one: 200 × 40 / 50 =
    // 160, while 402 × 40 / 102 would give about 158.
    const narrow = await main.evaluate((img: HTMLImageElement) => {
      img.parentElement!.style.width = '40px';
      img.dispatchEvent(new Event('load'));
      return [img.naturalWidth, img.naturalHeight, img.style.width, img.style.height];
    });
    expect(narrow).toEqual([102, 402, '40px', '160px']);

    const pictureButton = description.locator('.IdeaImageButton');
    await expect.poll(() => pictureButton.count(), { timeout: 5000 }).toBe(1);
    const src = await description.locator('img').getAttribute('src');
    await pictureButton.tap();
    const viewer = page.locator('.pswp.IdeaImageViewer');
    await viewer.waitFor({ state: 'attached', timeout: 5000 });
    expect(await viewer.locator('img.pswp__img').first().getAttribute('src')).toBe(src);
    expect(page.url()).toBe(address);
    await viewer.locator('.pswp__button--close').click();
    await viewer.waitFor({ state: 'detached', timeout: 5000 });

    const orderButton = card.locator('.newOrderBtn');
    await orderButton.waitFor({ state: 'visible', timeout: 5000 });
    const symbol = await card.locator('.IdeasSymbol').getAttribute('data-symbol');
    await orderButton.tap();
    await page.locator('.MarketOrderDialog.Shown').waitFor({ timeout: 5000 });
    // Slashes are taken out of the dialog's text because the symbol attribute is compared as it
    // stands: a text with EUR/USD then contains EURUSD.
    expect((await page.locator('.MarketOrderDialog').textContent())!.replace(/\//g, '')).toContain(symbol!);
    // Checked last, so the viewer and the order dialog are covered as well as the description.
    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
  }, 90000);

  it('after an account-number sign-in the card shows New order without the portfolio having been opened', async () => {
    const page = await e2e.openPhone({ browserMode: true });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signInWithAccountNumber(page, '1001', 'demo1001');
    await page.locator('.ZQQuotesPage .MenuBtn').waitFor({ state: 'visible', timeout: 15000 });
    // Hidden is also met when the element is no longer in the document.
    await page.waitForSelector('.preloader', { state: 'hidden', timeout: 15000 });
    expect(await page.evaluate(() => localStorage.getItem('accountNumber'))).toBeNull();
    await page.locator('.ZQQuotesPage .MenuBtn').tap();
    await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
    // The tap waits until the item matches, so a menu entry that is still locked holds the journey
    // here instead of being tapped.
    await page.locator('.MainMenuItem[data-id="ideas"]:not(.locked)').tap();
    await page.locator('.ZQIdeasPage .IdeaTab', { hasText: 'New' }).tap();
    const tile = page.locator('.ZQIdeasPage .IdeaTile', { has: page.locator('.IdeaTileTitle', { hasText: / idea 3$/ }) });
    await tile.first().waitFor({ state: 'visible', timeout: 10000 });
    await tile.first().locator('.IdeaTileTitle').tap();
    await page.locator('.IdeaDialog .newOrderBtn').waitFor({ state: 'visible', timeout: 5000 });
    expect(errors).toEqual([]);
  }, 90000);
});
