import { describe, expect, it } from 'vitest';
import { readBrowserRecord } from './browserRecord';

const web = { appName: 'Netscape', appVersion: '5.0 (Linux)' };
const chrome = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/74.0.3729.169 Safari/537.36';

describe('browser record', () => {
  it.each([
    { agent: `${chrome} OPR/60.0.3255.109`, expected: { text: 'Opera 60' } },
    { agent: `${chrome} Edge/18.17763`, expected: { text: 'Edge 18' } },
    { agent: 'Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko', expected: { text: 'IE 11' } },
    { agent: 'Mozilla/5.0 (Windows NT 10.0; Trident/7.0) like Gecko', expected: { text: 'IE ' } },
    { agent: chrome, expected: { text: 'Chrome 74', browser: 'Chrome', version: '74' } },
    {
      agent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 12_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1',
      expected: { text: 'Safari 12', browser: 'Safari', version: '12' },
    },
    {
      agent: 'Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0',
      expected: { text: 'Firefox 120', browser: 'Firefox', version: '120' },
    },
    {
      agent: 'Mozilla/5.0 (Linux; Android 9) AppleWebKit/537.36 (KHTML, like Gecko)',
      expected: { text: 'Netscape 5.0 (Linux) -?', browser: 'Netscape', version: '5.0 (Linux)' },
    },
    {
      agent: 'SomeView Version/3 (Linux)',
      expected: { text: 'Netscape 3 -?', browser: 'Netscape', version: '3' },
    },
  ])('$agent gives $expected.text', ({ agent, expected }) => {
    expect(readBrowserRecord({ ...web, userAgent: agent })).toEqual(expected);
  });
});
