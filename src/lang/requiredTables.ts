/** The table files that must exist; each translation adds its code here when its table lands. */
export const REQUIRED_TABLE_CODES: readonly string[] = ['en', 'ar', 'fa', 'fr', 'it', 'sv', 'es', 'tr', 'ka', 'gr', 'ko', 'zh', 'zhtw', 'cs', 'de', 'pl', 'ru', 'pt'];
