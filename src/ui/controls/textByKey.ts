import { languageManager } from '../../core/languageManager';

/** The current language's text for a key (English when missing), or "" when neither has one. */
export function textByKey(key: unknown): string {
  if (typeof key !== 'string' || key === '') return '';
  const text = languageManager?.getStringByKey(key);
  return typeof text === 'string' ? text : '';
}

/** The key's text, or the given English text when no table has one. */
export function textByKeyOr(key: string, fallback: string): string {
  return textByKey(key) || fallback;
}
