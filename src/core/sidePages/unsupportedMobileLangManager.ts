// The unsupported-device page: the notice in the browser's language, kept in the middle
// of the screen as the window turns or resizes.
import { languageKey, setParagraphs } from './languageKey';

export type DevicePageLang = 'En' | 'Ru' | 'Sv' | 'Ar' | 'Pl' | 'Ka' | 'Fr' | 'Es' | 'Zh' | 'Zhtw' | 'Fa' | 'De' | 'Ko';

/**
 * One array serves nine languages, so editing it changes the notice for all of them.
 */
const restricted = [
  'Access to the terminal on this device is restricted. Use mobile browser or install the app for the tablet. ',
];

export const devicePageNotices: Record<DevicePageLang, readonly string[]> = {
  En: restricted,
  Es: restricted,
  Fr: restricted,
  Ar: restricted,
  Ka: restricted,
  Fa: restricted,
  De: restricted,
  Ko: restricted,
  Zhtw: restricted,
  Ru: [
    'Доступ в терминал на данном устройстве ограничен. Используйте мобильную версию браузера или установите планшетную версию приложения.',
  ],
  Sv: ['Tillgång till terminalen på den här enheten är begränsad. Använd webbläsaren eller installera appen för surfplattan.'],
  Zh: ['在移动设备上访问终端是有限的。请使用桌面浏览器版本或安装移动应用。'],
  Pl: [
    'Dostęp do terminala na urządzeniu mobilnym jest ograniczony. Użyj przeglądarki na komputerze lub zainstaluj aplikację mobilną. ',
  ],
};

const byKey: Record<string, DevicePageLang> = {
  ru: 'Ru', en: 'En', sv: 'Sv', ar: 'Ar', pl: 'Pl', ka: 'Ka', fr: 'Fr', es: 'Es', zh: 'Zh', fa: 'Fa', de: 'De', ko: 'Ko',
};

export function devicePageLang(language: string): DevicePageLang {
  const { key, parts } = languageKey(language);
  // Has to precede the table lookup, where `zh` would give `Zh`. The region is compared in lower
  // case.
  if (key === 'zh' && parts[1] === 'tw') return 'Zhtw';
  // An own-property test keeps inherited names such as `constructor` from passing as a language.
  return Object.hasOwn(byKey, key) ? byKey[key]! : 'En';
}

export class UnsupportedMobileLangManager {
  constructor(private readonly win: Window & typeof globalThis) {}

  /** Scales the tiled background to the root element's height. */
  scaleBackground(height = this.win.document.documentElement.offsetHeight): void {
    const body = this.win.document.body;
    // A script that runs in the head finds no body yet.
    if (!body) return;
    body.style.backgroundSize = 'auto';
    body.style.backgroundSize = `auto ${height}px`;
  }

  init(): void {
    // The text goes in before `onResize` measures the page, so its height counts. The direct call
    // to `onResize` is needed because registering the listener does not run it.
    this.setLang(devicePageLang(this.win.navigator.language));
    this.win.addEventListener('resize', this.onResize);
    this.onResize();
  }

  setLang(lang: DevicePageLang): void {
    const notice = this.win.document.getElementById('Notice1');
    if (notice) setParagraphs(notice, devicePageNotices[lang]);
  }

  /**
   * An arrow property keeps `this` when handed over as a bare listener; a prototype method would
   * be called with the window as `this`.
   */
  readonly onResize = (): void => {
    const doc = this.win.document;
    // The tallest of root, body and viewport, so a short page still fills the window: 600, 580 and
    // 800 give a background of 800px and a top padding of 400px.
    const height = Math.max(doc.documentElement.offsetHeight, doc.body?.offsetHeight ?? 0, this.win.innerHeight);
    this.scaleBackground(height);
    const notice = doc.getElementById('Notice1');
    if (notice) notice.style.paddingTop = `${height / 2}px`;
  };
}
