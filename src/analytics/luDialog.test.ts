/*
 * Drives the promotion sheet with hand-made services and a faked clock, and checks what it stores,
 * opens, reports and measures. The metrics and address-opening fakes write to one shared list, so
 * a test sees their relative order as well as their content. Each test starts with fresh lists and
 * a newly started control layer, and sheets collected along the way are disposed before real
 * timers return. Storage is not replaced, so the sheet and the page buttons work on the same real
 * store.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startControls } from '../../test/support/controls';
import { storage } from '../core/storage';
import { createLumoraButton } from '../ui/analyticsBlocks/lumoraButton';
import { IdeaGoals } from './ideaDialog';
import { createDialogRouter, DialogClasses } from '../ui/dialogs/dialogRouter';
import { registerAnalyticsDialogs } from './analyticsDialogRegistrations';
import { LUDialog, type LUDialogServices } from './luDialog';

const english: Record<string, string> = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../public/mobileTerminal/lang/en.json'), 'utf8'),
);
const SITES = { LumoraURL_RU: 'https://ru.lumora.example/', LumoraURL_ENG: 'https://lumora.example' };

let sheets: LUDialog[];
let calls: string[];
let goBack: ReturnType<typeof vi.fn>;

/**
 * Services left out here, such as storage, fall back to the sheet's defaults.
 */
function sheet(page: string, btn: ReturnType<typeof createLumoraButton> | null, language = 'en'): LUDialog {
  const services: Partial<LUDialogServices> = {
    metrics: () => ({ reportEvent: (kind, target) => void calls.push(`${kind}:${target}`) }),
    openExternal: (url) => void calls.push(url),
    dialogs: () => ({ goBack }) as never,
    language: () => language,
    sites: () => SITES,
  };
  const made = new LUDialog({ page, btn, services });
  sheets.push(made);
  return made;
}

const tap = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true }));

beforeEach(async () => {
  vi.useFakeTimers();
  await startControls({ en: english, ru: {} });
  sheets = [];
  calls = [];
  goBack = vi.fn();
});

afterEach(() => {
  for (const s of sheets) if (s.getDomNode?.()) s.dispose();
  vi.useRealTimers();
});

describe('LUDialog', () => {
  it('the first opening from the ideas page marks that page only and shortens its button 500 ms after show', async () => {
    const ideasButton = createLumoraButton('ideas', () => undefined);
    const calendarButton = createLumoraButton('calendar', () => undefined);
    const s = sheet('ideas', ideasButton);
    expect(storage.localGet('lumoraTransitionideas')).toBe(true);
    // Firing Opened directly runs its subscribers without show(), so the 500 ms count starts here
    // and no height is measured.
    s.Opened.fire({ sender: s });
    await vi.advanceTimersByTimeAsync(499);
    expect(ideasButton.getDomNode()!.classList.contains('Short')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ideasButton.getDomNode()!.className).toBe('LumoraButton Short');
    // The stored mark is kept per page: neither the calendar button made earlier nor one made
    // after the mark turns short.
    for (const button of [calendarButton, createLumoraButton('calendar', () => undefined)]) {
      expect(button.getDomNode()!.classList.contains('LumoraButton')).toBe(true);
      expect(button.getDomNode()!.classList.contains('Short')).toBe(false);
    }
  });

  // Only "ru" gets the Russian site and a path without a language prefix; "de" stands for the
  // other languages, which use the English site and '/en'.
  it.each([
    ['ru', 'https://ru.lumora.example', '/algotrading'],
    ['en', 'https://lumora.example', '/en/algotrading'],
    ['de', 'https://lumora.example', '/en/algotrading'],
  ])('in "%s" every tile opens under %s, algotrading at %s, each reporting its goal first', (language, base, algo) => {
    const s = sheet('ideas', null, language);
    for (const tile of s.tiles) tap(tile.getDomNode()!);
    tap(s.MoveToLUBtn.getDomNode()!);
    const goal = `goal:${IdeaGoals.lumora}`;
    expect(calls).toEqual([
      goal, `${base}/news?from=mobile-terminal`,
      goal, `${base}/research?from=mobile-terminal`,
      goal, `${base}/economic-calendar?from=mobile-terminal`,
      goal, `${base}${algo}?from=mobile-terminal`,
      goal, `${base}?from=mobile-terminal`,
    ]);
  });

  it('a table without cLUNews still shows "News", and the tiles are in their order', async () => {
    // The table is copied first because the other tests share it, and deleting from it directly
    // would remove the key for them too.
    const rest = { ...english };
    delete rest.cLUNews;
    await startControls({ en: rest });
    const s = sheet('ideas', null);
    expect(s.tiles.map((t) => t.getDomNode()!.className)).toEqual(expect.arrayContaining([expect.stringContaining('LUDialogButton News')]));
    expect(s.tiles.map((t) => t.getDomNode()!.textContent)).toEqual(['News', 'Research', 'Economic events', 'Algotrading']);
  });

  it('sets the content height once shown through the router, from the sheet\'s own height, and not on Opened', async () => {
    const router = createDialogRouter();
    registerAnalyticsDialogs(router);
    // As in a browser: the sheet has a height only once it is displayed, which is after Opened.
    const heights = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('CurtainHeader')) return 28;
      // The height stays 0 until the sheet is both marked Shown and displayed, so a measurement
      // taken too early would set no height at all.
      return this.classList.contains('LUDialog') && this.classList.contains('Shown') && this.style.display !== 'none' ? 300 : 0;
    });
    router.showDialog({ constructor: DialogClasses.LUDialog!, constructorProps: { page: 'ideas', services: { sites: () => SITES } } });
    const s = router.getDialogInstance(DialogClasses.LUDialog!) as unknown as LUDialog;
    // The router made this sheet, so it is added by hand for afterEach to dispose.
    sheets.push(s);
    await vi.advanceTimersByTimeAsync(1000);
    // The patched getter sits on the shared prototype, so it is removed before the assertion,
    // which may throw.
    heights.mockRestore();
    // 300 for the sheet less 28 for its header less the fixed 20 gives 252.
    expect(s._ContentNode!.style.height).toBe('252px');
  });

  it('a rotation closes the sheet', () => {
    sheet('ideas', null)._onOrientationChange();
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
