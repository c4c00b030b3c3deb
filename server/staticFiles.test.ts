// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { contentTypeOf, resolveStaticPath } from './staticFiles';

let root: string;
// The tree is built once, as the tests only read it. Each base name exists with a single
// extension, so just one of the tried forms can match.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(root, 'mobileTerminal', 'css'), { recursive: true });
  mkdirSync(join(root, 'mobileTerminal', 'settings'), { recursive: true });
  writeFileSync(join(root, 'mobileTerminal', 'unsupportedBrowser.html'), '<p>');
  writeFileSync(join(root, 'mobileTerminal', 'settings', 'manifest.js'), 'var m;');
  writeFileSync(join(root, 'mobileTerminal', 'css', 'zqMobile.css'), 'a{}');
  writeFileSync(join(root, 'quorvia_503.html'), '<p>');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('extensionless addresses', () => {
  it.each([
    ['/mobileTerminal/unsupportedBrowser', 'mobileTerminal/unsupportedBrowser.html', 'text/html; charset=utf-8'],
    ['/quorvia_503', 'quorvia_503.html', 'text/html; charset=utf-8'],
    ['/mobileTerminal/settings/manifest?v=1', 'mobileTerminal/settings/manifest.js', 'text/javascript; charset=utf-8'],
    ['/mobileTerminal/css/zqMobile?v=1.15.1.0', 'mobileTerminal/css/zqMobile.css', 'text/css; charset=utf-8'],
  ])('%s is served from %s as %s', (url, file, type) => {
    const found = resolveStaticPath(root, url);
    expect(found).toBe(join(root, file));
    expect(contentTypeOf(found!)).toBe(type);
  });

  // A path with an extension is never given .js or .css: manifest.css is tried as it is, as
  // manifest.css.html and as a folder with an index page, and manifest.js is not considered.
  it.each(['/mobileTerminal/settings/manifest.css', '/mobileTerminal/css/zqMobile.js', '/mobileTerminal/nothing'])(
    '%s, named with another extension or absent, is not found',
    (url) => {
      expect(resolveStaticPath(root, url)).toBeNull();
    },
  );
});
