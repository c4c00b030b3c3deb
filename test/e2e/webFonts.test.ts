import { expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { useE2E } from './harness';
import { androidPhone, keepOnMachine } from '../support/phoneBrowser';

// The app starts offline: its text fonts come from the web tree, never from a font service.
const e2e = useE2E();

const isFont = (request: Request): boolean => request.resourceType() === 'font' || /\.(woff2?|ttf|otf|eot)(\?|$)/i.test(request.url());

/** Every font request of a page load, outside requests included, and the families the page could draw. */
async function fontLoad(path: string, waitFor: string): Promise<{ outside: string[]; inside: string[]; drawn: boolean[] }> {
  const outside: string[] = [];
  const inside: string[] = [];
  const { context, page } = await e2e.open(null, androidPhone);
  await keepOnMachine(context, (request) => outside.push(request.url()));
  context.on('request', (request) => {
    if (isFont(request) && request.url().startsWith(e2e.server.webUrl)) inside.push(new URL(request.url()).pathname);
  });
  await page.goto(new URL(path, e2e.server.webUrl).href);
  await page.waitForSelector(waitFor, { timeout: 15000 });
  const drawn = await drawnFaces(page);
  return { outside: outside.filter((url) => /font|woff|ttf|otf/i.test(url)), inside, drawn };
}

/** Whether Roboto 400, Roboto 500 and Roboto Condensed load as faces of the page's own font set. */
function drawnFaces(page: Page): Promise<boolean[]> {
  return page.evaluate(async () => {
    const faces = ['400 16px Roboto', '500 16px Roboto', '400 16px RobotoCondensed'];
    await Promise.all(faces.map((face) => document.fonts.load(face, 'Aa Жж')));
    return faces.map((face) => document.fonts.check(face, 'Aa Жж') && [...document.fonts].some((f) => f.status === 'loaded' && face.includes(f.family.replace(/"/g, ''))));
  });
}

it.each([
  ['the terminal', '', '.mobileDialogBrokerId.Shown'],
  ['the maintenance page', 'quorvia_503', '.maintenance_title'],
])('%s loads Roboto from the web tree and asks no one else for a font', async (_name, path, waitFor) => {
  const load = await fontLoad(path, waitFor);
  expect(load.outside).toEqual([]);
  expect(load.drawn).toEqual([true, true, true]);
  expect(load.inside.length).toBeGreaterThan(0);
  expect(load.inside.every((file) => file.startsWith('/mobileTerminal/res/'))).toBe(true);
  expect(load.inside).toEqual(expect.arrayContaining(['/mobileTerminal/res/fonts/roboto-latin-400-normal.woff2']));
}, 30000);
