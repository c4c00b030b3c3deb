import { configGlobals } from '../settings/configGlobals';
import { ServiceRegistry } from './serviceRegistry';

/** The interface languages, code to native name, in the order the language choice lists them. */
export const Language = {
  en: 'English',
  ru: 'Русский',
  sv: 'Svenska',
  tr: 'Türkçe',
  cs: 'Čeština',
  pt: 'Português',
  it: 'Italiano',
  fr: 'Français',
  ar: 'العربية',
  pl: 'Polski',
  ka: 'ქართული',
  zh: '简体中文',
  zhtw: '繁體中文',
  es: 'Español',
  fa: 'فارسی',
  de: 'Deutsch',
  ko: '한국어',
} as const;

export type LanguageCode = keyof typeof Language;

export type TextTable = Record<string, string>;

/** Configured captions: language code to caption name to text. */
export type ConstantTexts = Partial<Record<string, Record<string, string>>>;

export interface LanguageHandlers {
  _onChangeLang(): void;
  _onLangLoaded(): void;
  [name: string]: (...args: any[]) => unknown;
}

/** What the manager needs of the settings object that created it. */
export interface LanguageSettingsOwner {
  settings: { Lang?: string | null };
  saveUserSettings(): void;
}

export interface LanguageManagerOptions {
  lang?: string | null;
  userSettingsInstance: LanguageSettingsOwner;
  /** The web request used to load a table; the page's `fetch` by default. */
  fetch?: (url: string) => Promise<Response>;
  /** The version appended to table addresses; the start page's `terminalVersion` by default. */
  version?: string;
  /** The configured caption texts; the `Constants` configuration global by default. */
  constants?: () => ConstantTexts | undefined;
  root?: HTMLElement;
  navigator?: LanguageSource;
}

export interface LanguageSource {
  language?: string;
  userLanguage?: string;
}

const RIGHT_TO_LEFT: readonly string[] = ['ar', 'fa'];
/** The root's `lang` where a table code is no language tag of its own. */
const LANGUAGE_TAGS: Readonly<Record<string, string>> = { zhtw: 'zh-TW' };
const DETECTED: readonly string[] = ['ru', 'en', 'sv', 'ar', 'pl', 'ka', 'fr', 'es', 'zh', 'fa', 'de', 'ko'];

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(Language, code);
}

// `gr` is the Georgian table's older code: no list offers it, but a stored or passed `gr` still
// means Georgian.
const TABLE_ALIASES: Readonly<Record<string, LanguageCode>> = { gr: 'ka' };

/** The table a language code names: the 17 codes themselves, `gr` the Georgian one, else none. */
export function tableCodeOf(code: unknown): LanguageCode | undefined {
  if (isLanguageCode(code)) return code;
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(TABLE_ALIASES, code) ? TABLE_ALIASES[code] : undefined;
}

/** The table code for the web view's language; Turkish, Czech, Portuguese and Italian are never detected. */
export function detectLanguage(source: LanguageSource | undefined = globalThis.navigator as LanguageSource): LanguageCode {
  const tag = source?.language || source?.userLanguage;
  if (!tag) return 'en';
  const parts = tag.toLowerCase().split('-');
  const key = parts[0]!.length === 2 ? parts[0]! : tag.toLowerCase();
  if (key === 'zh' && parts[1] === 'tw') return 'zhtw';
  return DETECTED.includes(key) ? (key as LanguageCode) : 'en';
}

function isTextTable(value: unknown): value is TextTable {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((text) => typeof text === 'string');
}

function startPageVersion(): string {
  const version = (globalThis as { terminalVersion?: unknown }).terminalVersion;
  return typeof version === 'string' ? version : '';
}

function configuredConstants(): ConstantTexts | undefined {
  const constants = configGlobals().Constants;
  return typeof constants === 'object' && constants !== null ? (constants as ConstantTexts) : undefined;
}

/**
 * The interface language: loaded tables, lookup by key with English as the fallback, and the
 * language class on the root element. Tables are JSON data; nothing loaded is ever run.
 */
export class LanguageManager extends ServiceRegistry<LanguageHandlers> {
  readonly root: HTMLElement;
  private readonly _tables = new Map<string, TextTable>();
  private readonly _loading = new Set<string>();
  private _currentCode: string;
  // The code the latest `lang` write asked for; only its table may take over when it lands.
  private _wanted: string | null = null;
  private readonly _owner: LanguageSettingsOwner;
  private readonly _fetch: (url: string) => Promise<Response>;
  private readonly _version: string;
  private readonly _constants: () => ConstantTexts | undefined;

  constructor(options: LanguageManagerOptions) {
    super();
    this.root = options.root ?? document.documentElement;
    this._owner = options.userSettingsInstance;
    this._fetch = options.fetch ?? ((url) => globalThis.fetch(url));
    this._version = options.version ?? startPageVersion();
    this._constants = options.constants ?? configuredConstants;
    this._currentCode = detectLanguage(options.navigator);
    this._load('en');
    this.lang = options.lang ?? '';
  }

  get lang(): string {
    return this._currentCode || 'en';
  }

  set lang(asked: string) {
    const code = tableCodeOf(asked);
    if (!code) return;
    this._wanted = code;
    if (!this._tables.has(code)) {
      this._load(code);
      return;
    }
    this._makeCurrent(code, true);
  }

  /** The text, English when the table's text is missing or empty; false when `code` has no table. */
  getStringByKey(key: string, code: string = this._currentCode): string | undefined | false {
    const table = this._tables.get(tableCodeOf(code) ?? '');
    if (!table) return false;
    const text = table[key];
    if (typeof text === 'string' && text !== '') return text;
    const english = this._tables.get('en');
    return english ? english[key] : false;
  }

  /** Texts made at run time; they last until the table is loaded again. */
  setStringByKey(key: string, text: string): void {
    const table = this._tables.get(this._currentCode);
    if (table) table[key] = text;
  }

  getStringByConstant(name: string, asked: string = this._currentCode): string | undefined {
    const constants = this._constants();
    const code = tableCodeOf(asked) ?? asked;
    return constants?.[code]?.[name] || constants?.en?.[name] || undefined;
  }

  isReversedLanguage(): boolean {
    return RIGHT_TO_LEFT.includes(this._currentCode);
  }

  get languages(): { Key: LanguageCode; Text: string }[] {
    return (Object.keys(Language) as LanguageCode[]).map((Key) => ({ Key, Text: Language[Key] }));
  }

  private _makeCurrent(code: string, save: boolean): void {
    this.root.classList.remove(this._currentCode);
    if (code !== this._currentCode) {
      this._currentCode = code;
      this.notify('_onChangeLang');
      if (save) {
        this._owner.settings.Lang = code;
        this._owner.saveUserSettings();
      }
    }
    this.root.classList.add(this._currentCode);
    // Arabic and Persian turn the whole document; charts, gestures and figures keep their own
    // left-to-right islands in the sheets.
    this.root.setAttribute('dir', this.isReversedLanguage() ? 'rtl' : 'ltr');
    this.root.setAttribute('lang', LANGUAGE_TAGS[this._currentCode] ?? this._currentCode);
  }

  private _load(code: string): void {
    if (this._loading.has(code)) return;
    this._loading.add(code);
    const url = `mobileTerminal/lang/${code}.json?v=${encodeURIComponent(this._version)}`;
    let request: Promise<Response>;
    try {
      request = this._fetch(url);
    } catch {
      this._loading.delete(code);
      return;
    }
    request
      .then((response) => (response.ok ? response.json() : undefined))
      // A table that fails to load changes nothing and shows nothing.
      .catch(() => undefined)
      .then((table: unknown) => {
        this._loading.delete(code);
        if (isTextTable(table)) this._arrived(code, table);
      });
  }

  private _arrived(code: string, table: TextTable): void {
    this._tables.set(code, table);
    this.notify('_onLangLoaded');
    if (code === this._wanted) {
      this._makeCurrent(code, true);
    } else if (code === 'en' && !this._tables.has(this._currentCode)) {
      // English shows while the chosen table is on its way; the choice itself is not saved.
      this._makeCurrent(code, false);
    }
  }
}

export let languageManager: LanguageManager;

export function createLanguageManager(options: LanguageManagerOptions): LanguageManager {
  languageManager = new LanguageManager(options);
  return languageManager;
}
