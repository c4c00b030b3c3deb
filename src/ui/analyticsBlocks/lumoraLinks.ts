// Addresses on the analytics service's own site: the card links, the idea card and the promotion
// sheet all go through here, so every link carries the same base and the same origin mark.
import { languageManager } from '../../core/languageManager';
import { currentVexoConfig } from '../../settings/vexoConfig';

export type LumoraSection = 'calendar' | 'ideas' | 'news' | 'research' | 'algotrading' | 'home';

/** Each section's path; only algotrading differs between the two sites. */
export const LumoraSitePaths: Readonly<Record<LumoraSection, { ru: string; en: string }>> = {
  calendar: { ru: '/economic-calendar', en: '/economic-calendar' },
  ideas: { ru: '/ideas', en: '/ideas' },
  news: { ru: '/news', en: '/news' },
  research: { ru: '/research', en: '/research' },
  algotrading: { ru: '/algotrading', en: '/en/algotrading' },
  home: { ru: '', en: '' },
};

/** Tells the site where its visitor came from. */
export const LUMORA_FROM_QUERY = '?from=mobile-terminal';

export interface LumoraSites {
  LumoraURL_RU: string;
  LumoraURL_ENG: string;
}

const configuredSites = (): LumoraSites | undefined => currentVexoConfig()?.TerminalSettings;

/** The section's address on the Russian site for "ru", on the English one for every other language. */
export function lumoraSiteUrl(section: LumoraSection, language: string = languageManager?.lang ?? 'en', sites: LumoraSites | undefined = configuredSites()): string {
  return lumoraSection(section, language, sites) + LUMORA_FROM_QUERY;
}

/** The section as a folder of the site ("…/ideas/"), for resolving the site's own relative links; "" with no site. */
export function lumoraSectionBase(section: LumoraSection, language: string = languageManager?.lang ?? 'en', sites: LumoraSites | undefined = configuredSites()): string {
  const ru = language === 'ru';
  if (!(ru ? sites?.LumoraURL_RU : sites?.LumoraURL_ENG)) return '';
  return lumoraSection(section, language, sites) + '/';
}

function lumoraSection(section: LumoraSection, language: string, sites: LumoraSites | undefined): string {
  const ru = language === 'ru';
  const base = (ru ? sites?.LumoraURL_RU : sites?.LumoraURL_ENG) ?? '';
  return base.replace(/\/+$/, '') + LumoraSitePaths[section][ru ? 'ru' : 'en'];
}
