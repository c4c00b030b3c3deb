import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2E } from './harness';
import { androidPhone, inBrowserMode, keepOnMachine, signInWithAccountNumber } from '../support/phoneBrowser';

// The demo broker's logos are real pictures, sharp at pixel ratio 3 in the boxes that show them.
const e2e = useE2E();

interface LogoLook {
  file: string;
  /** Picture pixels per CSS pixel at the size the box shows it (contain). */
  density: number;
  colours: number;
  box: string;
}

/** The picture behind a logo box: where it comes from, how dense it is shown, how many colours it has. */
function logoLook(page: Page, selector: string): Promise<LogoLook> {
  return page.locator(selector).first().evaluate(async (element) => {
    const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage)?.[1] ?? '';
    const image = new Image();
    image.src = url;
    await image.decode();
    const box = element.getBoundingClientRect();
    const shownScale = Math.min(box.width / image.naturalWidth, box.height / image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const colours = new Set<number>();
    for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 0) colours.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
    return { file: new URL(url).pathname, density: 1 / shownScale, colours: colours.size, box: `${box.width}x${box.height}` };
  });
}

it('the sign-in and main menu logos are wordmark pictures of at least 3 pixels per CSS pixel', async () => {
  const { context, page } = await e2e.open(null, { ...androidPhone, deviceScaleFactor: 3 });
  await keepOnMachine(context);
  await inBrowserMode(context);
  await page.goto(new URL('/', e2e.server.webUrl).href);
  await page.waitForSelector('.mobileDialogSignIn.Shown', { timeout: 15000 });
  const signIn = await logoLook(page, '.mobileDialogSignIn .CompanyLogo');
  await signInWithAccountNumber(page, '50001', 'Trade1pass');
  await page.locator('.ZQQuotesPage .MenuBtn').tap();
  await page.locator('.MainMenu.shown').waitFor({ timeout: 5000 });
  const menu = await logoLook(page, '.MainMenuLogo');

  expect([signIn.file, menu.file]).toEqual(['/mobileTerminal/settings/broker/logo.png', '/mobileTerminal/settings/broker/menuLogo.png']);
  for (const look of [signIn, menu]) {
    expect(look.density, `${look.file} in ${look.box}`).toBeGreaterThanOrEqual(3);
    // A drawn wordmark, not a square of one colour.
    expect(look.colours, look.file).toBeGreaterThan(8);
  }
}, 40000);
