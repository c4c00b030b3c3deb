// @vitest-environment node
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { classicScripts } from '../../scripts/entries';
import { settingsFileAddress, settingsFiles } from './settingsFiles';

/**
 * Two levels up from this test's directory, so the check does not depend on the directory the
 * tests are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('settings files', () => {
  // The rows cover an empty base, which gives a relative address, a base whose trailing slash must
  // not be doubled, and a version with reserved characters: "1 2&x" becomes "1%202%26x", so the
  // "&" cannot begin another query parameter.
  it.each([
    ['brokerConfig', '', undefined, 'mobileTerminal/settings/config'],
    ['brokerConfig', 'https://broker.example/', '1.42.1.0', 'https://broker.example/mobileTerminal/settings/config?v=1.42.1.0'],
    ['constants', 'http://127.0.0.1:8080', undefined, 'http://127.0.0.1:8080/mobileTerminal/settings/constants'],
    ['applicationSettings', '', '1 2&x', 'mobileTerminal/settings/applicationSettings?v=1%202%26x'],
  ] as const)('%s below "%s" with version %s is at %s', (file, base, version, address) => {
    expect(settingsFileAddress(file, base, version)).toBe(address);
  });

  it('name scripts that the web tree ships or the build makes', () => {
    const built = classicScripts.map((s) => s.out);
    for (const path of Object.values(settingsFiles)) {
      // Settings paths carry no extension, so ".js" is added for both lookups. The path passed to
      // `expect` names the script when one fails.
      const shipped = existsSync(join(root, 'public', `${path}.js`));
      expect(shipped || built.includes(`${path}.js`), path).toBe(true);
    }
    // The loop would also accept a shipped copy; this one has to be a build output.
    expect(built).toContain(`${settingsFiles.graphicSettings}.js`);
  });
});
