// The theme style sheet: the mobile sheets, or for the desktop terminal the sheet of the
// stored colour scheme.
import { withFileEnding } from './scriptsLoader';

export const MOBILE_STYLE_QUERY = '?v=1.15.1.0';
export const DESKTOP_STYLE_QUERY = '?v=1.14.0.0';
const DEFAULT_SCHEME = 'black_color_scheme';
const LIGHT_SCHEME = 'beige_color_scheme';
/** A sheet that never becomes readable stops the poll after this many tries. */
export const BROKER_STYLE_MAX_POLLS = 50;
export const BROKER_STYLE_POLL_MS = 200;

interface BrokerConfig {
  BrokersSettings?: { DefaultColorScheme?: string };
}

export interface StyleEnvironment {
  document: Document;
  localStorage: Pick<Storage, 'getItem'>;
  storagePrefix: string;
  /** The same test as the start page's mobile branch. */
  isMobileCase: () => boolean;
  /** The broker configuration object, when it has loaded. */
  config: () => BrokerConfig | undefined;
}

export function styleUrl(address: string): string {
  return withFileEnding(address, '.css');
}

export function desktopSheet(scheme: string): string {
  return (scheme === LIGHT_SCHEME ? 'terminal/css/zqStyle' : 'terminal/css/zqDarkStyle') + DESKTOP_STYLE_QUERY;
}

function themeLink(doc: Document): HTMLLinkElement {
  const found = doc.querySelector<HTMLLinkElement>('link#terminal-theme');
  if (found) return found;
  const link = styleLink(doc);
  link.id = 'terminal-theme';
  return link;
}

function styleLink(doc: Document): HTMLLinkElement {
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.type = 'text/css';
  return link;
}

function storedScheme(env: StyleEnvironment): string {
  try {
    const text =
      env.localStorage.getItem(env.storagePrefix + 'UserSettings') ?? env.localStorage.getItem('UserSettings');
    const scheme: unknown = JSON.parse(text!).Terminal.ColorScheme;
    if (typeof scheme === 'string' && scheme !== '') return scheme;
  } catch {
    /* no record, bad text or no such field: the configured default */
  }
  const config = env.config();
  return config ? config.BrokersSettings?.DefaultColorScheme || DEFAULT_SCHEME : DEFAULT_SCHEME;
}

export function loadStyles(env: StyleEnvironment): void {
  const doc = env.document;
  const theme = themeLink(doc);
  let second: HTMLLinkElement | null = null;
  if (env.isMobileCase()) {
    // With their ".css" ending, as a plain static host and the phone app's local files need.
    theme.href = styleUrl('mobileTerminal/css/zqMobile' + MOBILE_STYLE_QUERY);
    second = styleLink(doc);
    second.href = styleUrl('mobileTerminal/scripts/main' + MOBILE_STYLE_QUERY);
  } else {
    theme.href = desktopSheet(storedScheme(env));
  }
  doc.head.appendChild(theme);
  if (second) doc.head.appendChild(second);
}

/** The desktop terminal that switches sheets after its broker's configuration loaded. */
export interface StyledTerminal {
  modeRouter: { firstStart: boolean };
  UserSettings: { Terminal: { ColorScheme: string }; WindowsTemplates?: unknown };
  getDefaultWindowsTemplate(): unknown;
}

function sheetIsReadable(link: HTMLLinkElement): boolean {
  try {
    return link.sheet !== null && link.sheet.cssRules !== null;
  } catch {
    return false;
  }
}

export function loadBrokerStyle(
  env: StyleEnvironment,
  terminal: StyledTerminal,
  onReady?: () => void,
  log: Pick<Console, 'error'> = console,
): void {
  const config = env.config();
  let scheme = DEFAULT_SCHEME;
  try {
    const value = terminal.modeRouter.firstStart
      ? config!.BrokersSettings!.DefaultColorScheme
      : terminal.UserSettings.Terminal.ColorScheme;
    if (typeof value === 'string' && value !== '') scheme = value;
  } catch {
    /* unreadable: the dark default */
  }
  const link = themeLink(env.document);
  if (!link.isConnected) env.document.head.appendChild(link);
  const href = desktopSheet(scheme);
  if (link.getAttribute('href') !== href) link.href = href;

  if (onReady) {
    let tries = 0;
    const poll = setInterval(() => {
      tries += 1;
      if (sheetIsReadable(link)) {
        clearInterval(poll);
        onReady();
      } else if (tries >= BROKER_STYLE_MAX_POLLS) {
        clearInterval(poll);
      }
    }, BROKER_STYLE_POLL_MS);
  }

  try {
    terminal.UserSettings.Terminal.ColorScheme = scheme;
    config!.BrokersSettings!.DefaultColorScheme = scheme;
    terminal.UserSettings.WindowsTemplates = terminal.getDefaultWindowsTemplate();
  } catch {
    log.error('Error. Color scheme values have not been written');
  }
}
