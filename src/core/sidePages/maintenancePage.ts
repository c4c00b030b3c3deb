// The maintenance page: texts in Russian or English and a drawing for phones or larger
// screens, chosen once when the page loads.
import { languageKey } from './languageKey';

/**
 * The limit is inclusive: a window 768 wide gets the phone drawing, one 769 wide the desktop
 * drawing.
 */
export const PHONE_MAX_WIDTH = 768;

const texts = {
  ru: { maintenance: 'Ведутся технические работы', tryLater: 'Попробуйте зайти позже' },
  en: { maintenance: 'Maintenance is currently underway', tryLater: 'Try back later' },
} as const;

/**
 * "ru-RU" is reduced to "ru" and gives the Russian text; every other key falls back to English.
 */
export function maintenanceText(language: string, name: keyof (typeof texts)['en']): string {
  return (languageKey(language).key === 'ru' ? texts.ru : texts.en)[name];
}

interface Drawing {
  width: number;
  height: number;
  /** One outline; the even-odd rule cuts the screen out of the body. */
  path: string;
}

/**
 * The screen, the round button and the slot lie inside the body outline, so all three are cut out
 * as holes.
 */
export const phoneDrawing: Drawing = {
  width: 58,
  height: 76,
  path:
    'M8 0H50A8 8 0 0 1 58 8V68A8 8 0 0 1 50 76H8A8 8 0 0 1 0 68V8A8 8 0 0 1 8 0Z' +
    'M5 9V61H53V9Z M29 65A3.5 3.5 0 1 0 29 72A3.5 3.5 0 1 0 29 65Z M22 3.5V5.5H36V3.5Z',
};

/**
 * The stand begins at y 80, where the body ends. It does not overlap the body, so it stays filled
 * while the screen is cut out.
 */
export const desktopDrawing: Drawing = {
  width: 130,
  height: 95,
  path: 'M4 0H126A4 4 0 0 1 130 4V76A4 4 0 0 1 126 80H4A4 4 0 0 1 0 76V4A4 4 0 0 1 4 0Z M6 6V70H124V6Z M55 80H75V88H95V95H35V88H55Z',
};

export function drawingElement(doc: Document, drawing: Drawing): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  // SVG elements need their namespace; plain createElement would make unknown HTML elements that
  // draw nothing.
  const svg = doc.createElementNS(ns, 'svg') as SVGSVGElement;
  svg.setAttribute('width', String(drawing.width));
  svg.setAttribute('height', String(drawing.height));
  // The view box equals the size, so one path unit is one CSS pixel.
  svg.setAttribute('viewBox', `0 0 ${drawing.width} ${drawing.height}`);
  const path = doc.createElementNS(ns, 'path');
  path.setAttribute('d', drawing.path);
  path.setAttribute('fill', '#969696');
  path.setAttribute('fill-rule', 'evenodd');
  svg.appendChild(path);
  return svg;
}

/**
 * The page's elements must exist by now. A missing one is skipped, and the width is read once, so
 * a later resize changes nothing.
 */
export function showMaintenance(win: Window & typeof globalThis): void {
  const doc = win.document;
  const phone = win.innerWidth <= PHONE_MAX_WIDTH;
  const language = () => win.navigator.language;
  const title = doc.querySelector('.maintenance_title');
  const subtitle = doc.querySelector('.maintenance_subtitle');
  if (title) title.textContent = maintenanceText(language(), 'maintenance');
  if (subtitle) subtitle.textContent = maintenanceText(language(), 'tryLater');
  doc.querySelector('.maintenance_img')?.replaceChildren(drawingElement(doc, phone ? phoneDrawing : desktopDrawing));
  if (phone) doc.querySelector('.maintenance')?.classList.add('mobile');
}
