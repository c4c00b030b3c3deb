// What the account dialogs share: texts by key with English fallbacks, the account service's
// success test and failure text, the page preloader, the back button and the steps of the
// authorization controller that hand a chosen account over to a new session.
import { Delegate } from '../core/delegate';
import { FontIcons } from '../core/fontIcons';
import { languageManager } from '../core/languageManager';
import { KVS_RESULT_OK } from '../net/protocol';
import { tradingUtils } from '../net/tradingUtils';
import { createButton, type Button } from '../ui/controls/button';
import { dialogRouter } from '../ui/dialogs/dialogRouter';
import { authorization } from './authorization';

export interface KeyedText {
  key: string;
  text: string;
}

export const NO_KVS_RESPONSE: KeyedText = { key: 'cNoResponseFromKvs', text: 'No response from KVS' };
/** What the e-mail sign-in says when the service refuses it. */
export const SIGN_IN_REFUSED: KeyedText = { key: 'cCUTInvalidEmail', text: 'Invalid email or password' };

export function localText(entry: KeyedText): string {
  const found = languageManager?.getStringByKey(entry.key);
  return typeof found === 'string' && found !== '' ? found : entry.text;
}

/** Metrics and style classes take the English text whatever the interface speaks. */
export function englishText(entry: KeyedText): string {
  const found = languageManager?.getStringByKey(entry.key, 'en');
  return typeof found === 'string' && found !== '' ? found : entry.text;
}

export function isKvsOk(reply: unknown): boolean {
  return String((reply as { result?: unknown } | null | undefined)?.result ?? '').toUpperCase() === KVS_RESULT_OK;
}

/**
 * The `result` a failed request carries: the parsed answer's own, or that of its response text
 * read as JSON; "" when it has none (no answer at all).
 */
export function failureResult(failure: unknown): string {
  const record = failure as { responseText?: unknown; result?: unknown } | null | undefined;
  if (typeof record?.result === 'string') return record.result;
  const text = record?.responseText;
  if (typeof text !== 'string' || text === '') return '';
  try {
    const parsed = JSON.parse(text) as { result?: unknown } | null;
    return typeof parsed?.result === 'string' ? parsed.result : '';
  } catch {
    return '';
  }
}

/** The failure's text without the service's marker, trimmed; "" without one. */
export function cleanedFailure(failure: unknown): string {
  const result = failureResult(failure);
  if (!result) return '';
  return tradingUtils ? tradingUtils.parseKvsError(result) : result.trim();
}

interface PreloaderGlobals {
  showPreloader?: (transparentBg?: unknown) => void;
  hidePreloader?: () => void;
}

export function showPreloader(): void {
  (globalThis as PreloaderGlobals).showPreloader?.();
}

export function hidePreloader(): void {
  (globalThis as PreloaderGlobals).hidePreloader?.();
}

export const BACK_GLYPH_SIZE = 16;

/** A header back button that goes back through the router. */
export function createBackButton(parent: HTMLElement | null | undefined, options: { glyph?: string; color?: string; className?: string } = {}): Button {
  return createButton({
    ParentNode: parent ?? null,
    Class: options.className ?? 'LeftBtn',
    FontIcon: { Content: options.glyph ?? FontIcons.m_GoToBack, Size: BACK_GLYPH_SIZE, Color: options.color },
    Click: new Delegate(null, () => void dialogRouter?.goBack()),
  });
}

/** The steps of the authorization controller that open the session of another account. */
export interface SessionHandOver {
  updateCurrentAndLastAccountFromKvsResponse?(reply: unknown, save?: boolean): Promise<unknown> | unknown;
  clearAppData?(): void;
  check?(): unknown;
  requestPortalisToken?(): unknown;
}

export function sessionHandOver(): SessionHandOver {
  return (authorization ?? {}) as SessionHandOver;
}
