// The flag pictures come from the flag-icons set (MIT): the build copies, for each flag code the
// screens use, the set's file of the country the code names, in the set's 4:3 form and its
// square form (for the screens that show flags round), under the code's own file name.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

/** Flag code of the calendar and the language dialog to the set's country code. */
export const flagCountries: Readonly<Record<string, string>> = {
  AR: 'ar', AT: 'at', AU: 'au', BE: 'be', CA: 'ca', CH: 'ch', CN: 'cn', CS: 'cz', DE: 'de',
  EMU: 'eu', ES: 'es', FA: 'ir', FI: 'fi', FR: 'fr', GR: 'gr', IE: 'ie', IT: 'it', JP: 'jp',
  KA: 'ge', KO: 'kr', MX: 'mx', NL: 'nl', NO: 'no', NZ: 'nz', PL: 'pl', PT: 'pt', RU: 'ru',
  SE: 'se', SG: 'sg', SK: 'sk', TR: 'tr', UK: 'gb', US: 'us',
  // The language dialog's Arabic: AR names Argentina in the calendar, so the language takes the Arab League's flag.
  ARAB: 'arab',
};

/** The two shapes of the set, as folders of the tree's flag folder. */
export const FLAG_SHAPES = ['4x3', '1x1'] as const;
export const FLAGS_FOLDER = 'res/img/calendarIcons/flags';

/** The set's file of a country in one shape. */
export function flagSetFile(country: string, shape: (typeof FLAG_SHAPES)[number]): string {
  return join(dirname(require.resolve('flag-icons/package.json')), 'flags', shape, `${country}.svg`);
}

export function writeFlagFiles(mobileTerminalDir: string): void {
  for (const shape of FLAG_SHAPES) {
    const folder = join(mobileTerminalDir, FLAGS_FOLDER, shape);
    mkdirSync(folder, { recursive: true });
    for (const [code, country] of Object.entries(flagCountries)) copyFileSync(flagSetFile(country, shape), join(folder, `${code}.svg`));
  }
}
