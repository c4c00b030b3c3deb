/*
 * Opens three pages that stand apart from the terminal, for an unsupported browser, an unsupported
 * device and maintenance, and checks their language, pictures and layout. The tests share one
 * started server, and each opens its own page with the locale or window size it needs. The texts
 * are put in by script, so a test waits for the first paragraph or a non-empty title before it
 * reads. What a resize changes is polled for; what it must leave alone is read after a short wait.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

/**
 * Returns source text for `evaluate`, with the selector pasted between single quotes, so a
 * selector must not contain one. The paragraphs are joined with "|", which lets a caller split off
 * the first.
 */
const notice = (selector: string): string => `[...document.querySelectorAll('${selector} > p')].map((p) => p.textContent).join('|')`;

describe('the unsupported-browser page', () => {
  // The region counts, not just the language: ru-RU gets the Russian notice while ru-UA falls back
  // to English, as does a bare "uk".
  it.each([
    ['ru-RU', 'Ru', 'Ваш браузер не может запустить приложение Quorvia'],
    ['ru-UA', 'En', "Your browser can't start Quorvia"],
    ['uk', 'En', "Your browser can't start Quorvia"],
  ])('in %s shows the %s notice', async (locale, lang, first) => {
    const { page } = await e2e.open('mobileTerminal/unsupportedBrowser', { locale });
    await page.waitForFunction(() => document.querySelectorAll('#Notice > p').length > 0);
    expect(await page.evaluate(() => document.querySelector('.LangSelect')!.className)).toBe(`LangSelect ${lang}`);
    expect((await page.evaluate<string>(notice('#Notice'))).split('|')[0]).toBe(first);
  });

  it('two taps on the switch return to the first language, and the switch shows once set', async () => {
    const { page } = await e2e.open('mobileTerminal/unsupportedBrowser', { locale: 'ru-RU', hasTouch: true, isMobile: true });
    const langSwitch = page.locator('.LangSelect');
    // Polled because the class is set by script after the load. Only once it is there is the
    // switch's display read.
    await expect.poll(() => langSwitch.getAttribute('class')).toBe('LangSelect Ru');
    expect(await langSwitch.evaluate((el) => getComputedStyle(el).display)).toBe('flex');
    // `tap` works only in a context opened with `hasTouch`. With two languages the second tap has
    // to lead back to the first.
    await langSwitch.tap();
    expect(await langSwitch.getAttribute('class')).toBe('LangSelect En');
    await langSwitch.tap();
    expect(await langSwitch.getAttribute('class')).toBe('LangSelect Ru');
  });

  it('offers four browsers that open in a new window without an opener', async () => {
    const { page } = await e2e.open('mobileTerminal/unsupportedBrowser');
    // `target` and `rel` are taken as written, whereas the `href` property is already resolved to
    // a full address, so its protocol can be parsed out.
    const links = await page.$$eval('.Browsers a', (as) =>
      as.map((a) => [a.textContent!.trim(), a.getAttribute('target'), a.getAttribute('rel'), new URL((a as HTMLAnchorElement).href).protocol]),
    );
    expect(links).toEqual(
      ['Google Chrome 23+', 'Firefox 10+', 'Internet Explorer 10+', 'Opera 15+'].map((label) => [label, '_blank', 'noopener noreferrer', 'https:']),
    );
    // The pictures hold three times the pixels they are shown at, 384 for 128. A picture that
    // failed to load would report a natural width of 0.
    const sizes = await page.$$eval('.Browsers img', (imgs) => imgs.map((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).width]));
    expect(sizes).toEqual([[384, 128], [384, 128], [384, 128], [384, 128]]);
  });
});

describe('the unsupported-device page', () => {
  // zh-CN has its own notice but zh-TW does not, and pt-BR and de-AT also end at the English one.
  // A Swedish locale gets Swedish.
  it.each([
    ['zh-TW', 'Access to the terminal on this device is restricted.'],
    ['zh-CN', '在移动设备上访问终端是有限的。'],
    ['pt-BR', 'Access to the terminal on this device is restricted.'],
    ['de-AT', 'Access to the terminal on this device is restricted.'],
    ['sv-SE', 'Tillgång till terminalen'],
  ])('in %s shows its notice', async (locale, start) => {
    const { page } = await e2e.open('mobileTerminal/unsupportedOther', { locale });
    await page.waitForFunction(() => document.querySelectorAll('#Notice1 > p').length > 0);
    // Anchored at the start only, so a row may give just the opening words of a longer notice.
    expect(await page.evaluate<string>(notice('#Notice1'))).toMatch(new RegExp('^' + start));
  });

  it('loads its sheet and pictures and centres the notice again after a resize', async () => {
    const { page } = await e2e.open('mobileTerminal/unsupportedOther', { viewport: { width: 400, height: 800 } });
    await page.waitForFunction(() => document.querySelectorAll('#Notice1 > p').length > 0);
    // The computed background address shows only that the style sheet applied; the natural width
    // of 78 shows that the warning picture itself arrived.
    const look = await page.evaluate(() => ({
      color: getComputedStyle(document.body).color,
      image: getComputedStyle(document.body).backgroundImage,
      warning: (document.querySelector('.Warning') as HTMLImageElement).naturalWidth,
    }));
    expect(look).toEqual({ color: 'rgb(255, 255, 255)', image: expect.stringContaining('res/img/background.png'), warning: 78 });
    // The top padding is half the window height: 400 px of 800 here, and 500 px of 1000 after the
    // resize.
    expect(await page.evaluate(() => document.getElementById('Notice1')!.style.paddingTop)).toBe('400px');
    await page.setViewportSize({ width: 400, height: 1000 });
    // The page reacts to the resize in its own time, so the new padding is polled for. The
    // background size is then read once.
    await expect.poll(() => page.evaluate(() => document.getElementById('Notice1')!.style.paddingTop)).toBe('500px');
    expect(await page.evaluate(() => document.body.style.backgroundSize)).toBe('auto 1000px');
  });
});

describe('the maintenance page', () => {
  // The limit itself belongs to the phone side: 768 px gets the `mobile` class and the small
  // drawing, 769 px does not.
  it.each([
    [768, true, 'rgb(60, 60, 60)', '58'],
    [769, false, 'rgb(40, 40, 40)', '130'],
  ])('a window %i px wide is a phone: %s', async (width, mobile, background, drawingWidth) => {
    const { page } = await e2e.open('quorvia_503', { viewport: { width, height: 700 } });
    await page.waitForSelector('.maintenance_img svg');
    const state = await page.evaluate(() => ({
      mobile: document.querySelector('.maintenance')!.classList.contains('mobile'),
      background: getComputedStyle(document.querySelector('.maintenance')!).backgroundColor,
      width: document.querySelector('.maintenance_img svg')!.getAttribute('width'),
    }));
    expect(state).toEqual({ mobile, background, width: drawingWidth });
  });

  it('a resize after load changes neither the drawing nor the class', async () => {
    const { page } = await e2e.open('quorvia_503', { viewport: { width: 500, height: 700 } });
    await page.waitForSelector('.maintenance_img svg');
    await page.setViewportSize({ width: 1200, height: 700 });
    // There is no change to wait for when the expected result is none, so this pause gives a
    // resize handler the time to run.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => [document.querySelector('.maintenance')!.className, document.querySelector('.maintenance_img svg')!.getAttribute('width')])).toEqual(['maintenance mobile', '58']);
  });

  it.each([
    ['ru-RU', 'Ведутся технические работы', 'Попробуйте зайти позже'],
    ['en-GB', 'Maintenance is currently underway', 'Try back later'],
    ['uk-UA', 'Maintenance is currently underway', 'Try back later'],
  ])('in %s the texts are "%s" and "%s"', async (locale, title, subtitle) => {
    const { page } = await e2e.open('quorvia_503', { locale });
    // The title is empty until the script fills it in, so reading it at once could give an empty
    // text.
    await page.waitForFunction(() => document.querySelector('.maintenance_title')!.textContent !== '');
    expect(await page.textContent('.maintenance_title')).toBe(title);
    expect(await page.textContent('.maintenance_subtitle')).toBe(subtitle);
  });
});
