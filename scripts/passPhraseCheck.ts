// The pass phrase that enciphers remembered passwords is a value of the deployment's settings.
// The shipped one is an example that every copy of this tree knows, and an empty one leaves the
// cipher without a secret: the build says so, but builds anyway.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

/** The example pass phrase of the shipped `applicationSettings.js`. */
export const EXAMPLE_PASS_PHRASE = 'amber_river_quiet_falcon_silver_meadow_lantern_cloud';

/** The warning for the `SecretString` of an application settings script, or null when it is the deployment's own. */
export function passPhraseWarning(settingsScript: string): string | null {
  let phrase: unknown;
  try {
    // The settings script only declares its record; it runs here with nothing to reach.
    const scope: { applicationSettings?: { SecretString?: unknown } } = {};
    runInNewContext(settingsScript, scope, { timeout: 1000 });
    phrase = scope.applicationSettings?.SecretString;
  } catch (err) {
    return `warning: the application settings could not be read for their pass phrase (${err instanceof Error ? err.message : String(err)})`;
  }
  if (typeof phrase !== 'string' || phrase.trim() === '') {
    return 'warning: the application settings have no pass phrase (SecretString): remembered passwords are enciphered without a secret';
  }
  if (phrase === EXAMPLE_PASS_PHRASE) {
    return 'warning: the application settings keep the shipped example pass phrase (SecretString): replace it in every real deployment';
  }
  return null;
}

export function warnOfPassPhrase(settingsFile: string, warn: (line: string) => void = console.warn): void {
  const warning = passPhraseWarning(readFileSync(settingsFile, 'utf8'));
  if (warning) warn(warning);
}
