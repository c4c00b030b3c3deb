import { languageManager } from '../../core/languageManager';

/** The current language's text for a key (English when missing), or "" when neither has one. */
export function textByKey(key: unknown): string {
  if (typeof key !== 'string' || key === '') return '';
  const text = languageManager?.getStringByKey(key);
  return typeof text === 'string' ? text : '';
}
