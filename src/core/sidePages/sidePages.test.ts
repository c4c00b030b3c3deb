/*
 * Checks how the side pages turn a browser language tag into a page language, and what they then
 * write into the document. The first suite calls the lookups with plain strings and needs no page.
 * The other two put a small page into `document.body` before each test, since the code under test
 * finds its elements by class or id. The switch is driven through `init()` and dispatched clicks,
 * while the maintenance page gets a hand-made window so that width and language can be chosen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { browserPageLang, browserPageNotices, UnsupportedBrowserLangManager } from './unsupportedBrowserLangManager';
import { devicePageLang, devicePageNotices } from './unsupportedMobileLangManager';
import { maintenanceText, showMaintenance } from './maintenancePage';
import { languageKey } from './languageKey';

describe('side page languages', () => {
  // Just `ru` and `ru-RU` count as Russian, in whatever letter case, so `ru-UA` gets English
  // although it begins with `ru`.
  it.each([
    ['ru', 'Ru'], ['ru-RU', 'Ru'], ['RU-ru', 'Ru'], ['ru-UA', 'En'], ['uk', 'En'], ['en-US', 'En'], ['', 'En'],
  ])('the unsupported-browser page takes %s as %s', (language, lang) => {
    expect(browserPageLang(language)).toBe(lang);
  });

  // The region matters for `zh-TW` alone; `de-AT` loses its region and gives `De`. `pt-BR` and
  // `fil-PH` match no entry and end in English.
  it.each([
    ['zh-TW', 'Zhtw'], ['zh-CN', 'Zh'], ['zh', 'Zh'], ['pt-BR', 'En'], ['de-AT', 'De'], ['ru-RU', 'Ru'],
    ['sv', 'Sv'], ['pl-PL', 'Pl'], ['ka-GE', 'Ka'], ['fa-IR', 'Fa'], ['ko-KR', 'Ko'], ['ar', 'Ar'], ['fr-CA', 'Fr'], ['es-419', 'Es'],
    ['fil-PH', 'En'], ['', 'En'],
  ])('the unsupported-device page takes %s as %s', (language, lang) => {
    expect(devicePageLang(language)).toBe(lang);
  });

  it('the device page has five different notices over its 13 languages', () => {
    expect(Object.keys(devicePageNotices)).toHaveLength(13);
    // Joined texts are compared by wording, arrays in a Set would be compared by identity. Nine
    // languages share the English array; Ru, Sv, Zh and Pl have their own, which makes five.
    expect(new Set(Object.values(devicePageNotices).map((t) => t.join()))).toHaveProperty('size', 5);
    expect(devicePageNotices.Zhtw).toBe(devicePageNotices.En);
  });

  it.each([
    ['ru-RU', 'Ведутся технические работы', 'Попробуйте зайти позже'],
    ['en-GB', 'Maintenance is currently underway', 'Try back later'],
    ['uk-UA', 'Maintenance is currently underway', 'Try back later'],
  ])('the maintenance page in %s', (language, title, subtitle) => {
    expect([maintenanceText(language, 'maintenance'), maintenanceText(language, 'tryLater')]).toEqual([title, subtitle]);
  });

  it('a first part that is not two letters keeps the whole text as key', () => {
    expect(languageKey('FIL-ph').key).toBe('fil-ph');
  });
});

describe('the unsupported-browser switch', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div class="LangSelect"></div><div id="Notice"></div>';
  });

  it('starts in the browser language, shows the notice as paragraphs of text, and two taps return to it', () => {
    const manager = new UnsupportedBrowserLangManager(document, 'ru-RU');
    manager.init();
    const langSwitch = document.querySelector('.LangSelect')!;
    // The query runs anew at each call, so it reads the paragraphs as they stand after the latest
    // click.
    const notice = () => [...document.querySelectorAll('#Notice > p')].map((p) => p.textContent);
    expect(langSwitch.className).toBe('LangSelect Ru');
    expect(notice()).toEqual(browserPageNotices.Ru);
    langSwitch.dispatchEvent(new Event('click'));
    expect(langSwitch.className).toBe('LangSelect En');
    expect(notice()).toEqual(["Your browser can't start Quorvia", 'Please install the supported one to launch the application']);
    langSwitch.dispatchEvent(new Event('click'));
    expect(langSwitch.className).toBe('LangSelect Ru');
  });

  it('spells the English notice with Latin letters only', () => {
    // The range is printable ASCII, so a Cyrillic letter that merely looks Latin fails the match.
    expect(browserPageNotices.En.join('')).toMatch(/^[\x20-\x7e]+$/);
  });
});

describe('the maintenance page', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<div class="maintenance"><div class="maintenance_img"></div><div class="maintenance_title"></div><div class="maintenance_subtitle"></div></div>';
  });

  it.each([
    [768, true, '58'],
    [769, false, '130'],
  ])('a window %i px wide is a phone: %s', (width, phone, drawingWidth) => {
    // The cast lets a partial object pass as a window; any member not listed here reads as
    // undefined.
    const win = { document, innerWidth: width, navigator: { language: 'en-GB' } } as unknown as Window & typeof globalThis;
    showMaintenance(win);
    expect(document.querySelector('.maintenance')!.classList.contains('mobile')).toBe(phone);
    const svg = document.querySelector('.maintenance_img > svg')!;
    expect(svg.getAttribute('width')).toBe(drawingWidth);
    expect(svg.querySelector('path')!.getAttribute('fill')).toBe('#969696');
    expect(document.querySelector('.maintenance_title')!.textContent).toBe('Maintenance is currently underway');
  });
});
