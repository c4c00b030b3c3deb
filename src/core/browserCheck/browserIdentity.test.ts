// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { identifyBrowser, isBrowserAccepted } from './browserIdentity';

/**
 * This prefix holds "Mozilla/5.0", which the last rule would match as well, so the rows built on
 * it also depend on the order of the rules.
 */
const WIN = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko)';

describe('browser identification and acceptance', () => {
  // Columns are the case, the agent, the expected name, major version and acceptance. The Presto
  // row shows a renamed token: "Version/12.16" becomes "Opera/12.16", and 12 is below the minimum
  // of 15. In the Trident/5 row MSIE 9.0 is present too, but the Trident rule stands earlier.
  it.each([
    ['Chrome beside an OPR token is Chrome', `${WIN} Chrome/120.0.0.0 Safari/537.36 OPR/106.0.0.0`, 'Chrome', 120, true],
    ['YaBrowser beside a Chrome token is Chrome', `${WIN} Chrome/118.0.0.0 YaBrowser/23.11.0.0 Safari/537.36`, 'Chrome', 118, true],
    ['Chrome below 23 is refused', `${WIN} Chrome/22.0.1229 Safari/537.4`, 'Chrome', 22, false],
    ['CriOS on an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) CriOS/119.0.6045.109 Mobile', 'CriOS', 119, true],
    ['Safari 8 on Windows has no "Mac" and is refused', `${WIN} Version/8.0 Safari/600.1.4`, 'Safari', 8, false],
    ['Safari 8 on a Mac is accepted', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_10) Version/8.0 Safari/600.1.4', 'Safari', 8, true],
    ['MSIE 9.0 is refused', 'Mozilla/4.0 (compatible; MSIE 9.0; Windows NT 6.1)', 'MSIE', 9, false],
    ['MSIE 10.0 is accepted', 'Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.2)', 'MSIE', 10, true],
    ['Trident/5 is refused', 'Mozilla/5.0 (compatible; MSIE 9.0; Windows NT 6.1; Trident/5.0)', 'Trident', 5, false],
    ['Trident/7 is accepted', 'Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko', 'Trident', 7, true],
    ['Presto Opera takes its Version token', 'Opera/9.80 (Windows NT 6.1) Presto/2.12.388 Version/12.16', 'Opera', 12, false],
    ['old Opera without Version', 'Opera/9.80 (Windows NT 6.1; U; en)', 'Opera', 9, false],
    ['Firefox 9 is refused before the Mozilla rule', 'Mozilla/5.0 (Windows NT 6.1; rv:9.0) Gecko/20100101 Firefox/9.0', 'Firefox', 9, false],
    ['Firefox 10 is accepted', 'Mozilla/5.0 (X11; Linux x86_64; rv:10.0) Gecko/20100101 Firefox/10.0', 'Firefox', 10, true],
    ['a bare Mozilla token', 'Mozilla/5.0 (X11; Linux)', 'Mozilla', 5, true],
    ['any iPhone agent, however old', 'Mozilla/5.0 (iPhone; CPU iPhone OS 6_0 like Mac OS X) Version/6.0 Mobile/10A5376e Safari/8536.25', 'Safari', 6, true],
    ['an iPod agent that no rule names', 'iPod touch', undefined, NaN, true],
  ])('%s', (_case, ua, name, version, accepted) => {
    // For the first row the Chrome rule takes "Chrome/120.0", and splitting at slash and dot gives
    // "Chrome" and 120.
    const identity = identifyBrowser(ua);
    expect(identity.name).toBe(name);
    // toBe compares with Object.is, so the NaN expected for the iPod row matches NaN.
    expect(identity.version).toBe(version);
    // The agent is passed again because the Apple and "Mac" checks read it directly. That is how
    // "iPod touch" is accepted without a name.
    expect(isBrowserAccepted(identity, ua)).toBe(accepted);
  });

  it('an agent that matches no rule has no name and is refused', () => {
    const identity = identifyBrowser('Dalvik/2.1.0 (Linux; U; Android 9; Mobile)');
    // toEqual treats a missing property like an undefined one, so a result without a `name` key
    // still matches.
    expect(identity).toEqual({ name: undefined, version: NaN });
    expect(isBrowserAccepted(identity, 'Dalvik/2.1.0 (Linux; U; Android 9; Mobile)')).toBe(false);
  });
});
