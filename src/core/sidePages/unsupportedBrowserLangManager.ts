// The unsupported-browser page: Russian for a Russian browser, English otherwise, with a
// flag switch between the two.
import { setParagraphs } from './languageKey';

export type BrowserPageLang = 'En' | 'Ru';

export const browserPageNotices: Record<BrowserPageLang, readonly string[]> = {
  En: ["Your browser can't start Quorvia", 'Please install the supported one to launch the application'],
  Ru: [
    'Ваш браузер не может запустить приложение Quorvia',
    'Пожалуйста, установите поддерживаемый браузер для корректной работы приложения',
  ],
};

export function browserPageLang(language: string): BrowserPageLang {
  const lower = language.toLowerCase();
  // The whole tag is compared, not its beginning: `RU-ru` is lowered to `ru-ru` and gives `Ru`,
  // `ru-UA` gives `En`.
  return lower === 'ru' || lower === 'ru-ru' ? 'Ru' : 'En';
}

export class UnsupportedBrowserLangManager {
  private langSwitch: Element | null = null;

  constructor(
    private readonly doc: Document,
    private readonly language: string,
  ) {}

  init(): void {
    // Must come before `setLang`, which marks the switch only once this field is set.
    this.langSwitch = this.doc.querySelector('.LangSelect');
    this.setLang(browserPageLang(this.language));
    this.langSwitch?.addEventListener('click', () => {
      // The class name is the only record of the current language. `LangSelect` itself contains no
      // `Ru`, so the test matches the language part alone.
      this.setLang(this.langSwitch!.className.includes('Ru') ? 'En' : 'Ru');
    });
  }

  setLang(lang: BrowserPageLang): void {
    // Overwrites the whole class list, which removes the previous language and any other class on
    // the element.
    if (this.langSwitch) this.langSwitch.className = `LangSelect ${lang}`;
    const notice = this.doc.getElementById('Notice');
    if (notice) setParagraphs(notice, browserPageNotices[lang]);
  }
}
