// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cleanDescription, LINK_ADDRESS_ATTRIBUTE, PICTURE_ADDRESS_ATTRIBUTE, webAddress } from './ideaDescription';

/**
 * The two bases differ so that a picture resolved against the links' base, or the reverse, shows
 * up in the expected address. Both end in a slash, which keeps their last folder: `b.png` becomes
 * `/api/b.png`, while `/up/a.png` starts again at the host.
 */
const BASE = 'https://lumora.example/api/';
const SITE = 'https://site.lumora.example/ideas/';

/**
 * A fragment has no `innerHTML`, so the nodes are moved into a div that the tests can query and
 * serialize.
 */
function shown(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.appendChild(cleanDescription(markup, { pictures: BASE, links: SITE }));
  return host;
}

describe('cleanDescription', () => {
  it.each([
    ['<p>a<script>window.canary=1</script></p>', 'script'],
    ['<iframe name="x"></iframe><p>a</p>', 'iframe'],
    ['<form action="https://x.example"><input></form>', 'form'],
    ['<style>p{}</style><p>a</p>', 'style'],
    ['<base href="https://x.example/"><p>a</p>', 'base'],
    ['<meta http-equiv="refresh" content="0;url=https://x.example"><p>a</p>', 'meta'],
    ['<svg onload="window.canary=1"></svg>', 'svg'],
  ])('drops what is not on the list: %s', (markup, tag) => {
    expect(shown(markup).querySelector(tag)).toBeNull();
  });

  it('keeps allowed elements but only their allowed attributes', () => {
    const host = shown('<p style="color:red" onclick="x()" class="c"><b id="i">bold</b> <span title="t">s</span></p>');
    expect(host.innerHTML).toBe('<p><b>bold</b> <span>s</span></p>');
  });

  // `more` lands inside `/ideas/` and `/ideas/7` replaces the whole path. The empty address has to
  // be refused before it is resolved, since an empty string resolved against a base gives the base
  // itself.
  it.each([
    ['https://site.example/a?b=1', 'https://site.example/a?b=1'],
    ['/ideas/7', 'https://site.lumora.example/ideas/7'],
    ['more', 'https://site.lumora.example/ideas/more'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['', null],
  ])('a link to %j keeps its text and carries %j in data-href only', (href, address) => {
    const link = shown(`<p><a href="${href}" target="_blank">go</a></p>`).querySelector('a')!;
    expect(link.textContent).toBe('go');
    expect(link.hasAttribute('href')).toBe(false);
    expect(link.hasAttribute('target')).toBe(false);
    expect(link.getAttribute(LINK_ADDRESS_ATTRIBUTE)).toBe(address);
  });

  // The first picture's parent is its paragraph; the second stands at the top level and gets a
  // span as its box. The third has a `javascript:` address and is removed before the boxes are
  // made, so two pictures and two buttons remain, in the same order.
  it('gives each kept picture a marked parent with a viewer button, and removes one that fails', () => {
    const host = shown('<p><img src="/up/a.png" alt="a" onerror="x()"></p><img src="b.png"><p><img src="javascript:1"></p>');
    const pictures = Array.from(host.querySelectorAll('img'));
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual(['https://lumora.example/up/a.png', 'https://lumora.example/api/b.png']);
    expect(pictures.every((p) => !p.hasAttribute('onerror'))).toBe(true);
    const buttons = Array.from(host.querySelectorAll('.IdeaImageButton'));
    expect(buttons.map((b) => b.getAttribute(PICTURE_ADDRESS_ATTRIBUTE))).toEqual(pictures.map((p) => p.getAttribute('src')));
    expect(buttons.every((b) => b.parentElement!.classList.contains('IdeaDialogPictureBox') && !b.hasAttribute('href'))).toBe(true);
  });

  it.each([[undefined], [null], [42], ['  ']])('gives nothing for %j', (markup) => {
    expect(cleanDescription(markup, { pictures: BASE, links: SITE }).childNodes.length).toBe(0);
  });
});

describe('webAddress', () => {
  // With an empty base the value is parsed alone. `/a` then makes the `URL` constructor throw,
  // which is caught and turned into null.
  it('takes only absolute http(s) when there is no base', () => {
    expect(webAddress('/a', '')).toBeNull();
    expect(webAddress('http://a.example/x', '')).toBe('http://a.example/x');
  });
});
