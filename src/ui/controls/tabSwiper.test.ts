/*
 * Builds a TabSwiper in the document and checks selection, content display, removal, page fixing
 * and disposal through its methods and its DOM. The swiper helper makes the control with mocked
 * ChangeSelectedPage and ClosePage delegates, and the short readers after it turn the control's
 * DOM into plain texts and booleans. The controls' world is started afresh before each test. The
 * helper also wipes the notice fired during construction, so the counts in the tests cover what
 * the test itself does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Delegate } from '../../core/delegate';
import { startControls, type ControlsWorld } from '../../../test/support/controls';
import { SwiperPage, TabSwiper, type SwiperPageOptions, type TabSwiperOptions } from './tabSwiper';

let world: ControlsWorld;

// One key has a text here, so the key test can compare a key that is found with one that is not.
beforeEach(async () => {
  world = await startControls({ en: { cBuyLimit: 'Buy Limit' } });
});

const WITH_PRE =
  '<div class="ZQSwiper"><div class="ZQSwiperPreContent"></div><div class="ZQSwiperContent"></div>' +
  '<div class="ZQSwiperTabsBlock"></div></div>';

function element(text: string): HTMLElement {
  const node = document.createElement('p');
  node.textContent = text;
  return node;
}

const pageRecord = (name: string): SwiperPageOptions => ({
  Title: name,
  Id: name,
  Content: element(`${name} content`),
  PreContent: element(`${name} picture`),
});

/**
 * The array passed as Pages is returned as records because the control swaps its entries for
 * SwiperPage objects in place. Options are spread last, so a test can replace a delegate, as the
 * first test does with ChangeSelectedPage.
 */
function swiper(names: string[], options: TabSwiperOptions = {}) {
  const changed = vi.fn<(s: TabSwiper) => void>();
  const closed = vi.fn<(p: SwiperPage) => void>();
  const records = names.map(pageRecord);
  const made = new TabSwiper({
    ParentNode: document.body,
    Template: WITH_PRE,
    Pages: records,
    ChangeSelectedPage: new Delegate(null, changed),
    ClosePage: new Delegate(null, closed),
    ...options,
  });
  // The construction's own notice is checked on its own.
  changed.mockClear();
  return { swiper: made, records, changed, closed };
}

const content = (s: TabSwiper) => s.getContentNode()!.textContent;
const preContent = (s: TabSwiper) => s.getPreContentNode()!.textContent;
const tab = (s: TabSwiper, i: number) => s.getTabButtons()[i]!.getDomNode()!;
/**
 * Reads the class on each button's node, so a wrong look is caught even when the selected index is
 * right.
 */
const pressed = (s: TabSwiper) => s.getTabButtons().map((b) => b.getDomNode()!.classList.contains('Pressed'));
const enabled = (s: TabSwiper) => s.getTabButtons().map((b) => !b.getDomNode()!.classList.contains('Disabled'));

describe('TabSwiper construction and selection', () => {
  it('four records: the first page is selected, shown and pressed, with one ChangeSelectedPage before the constructor returns', () => {
    const seen: unknown[] = [];
    // Notes the selected id at the moment of the call, which shows that page A is already selected
    // when the event fires during construction.
    const early = new Delegate(null, (s: TabSwiper) => seen.push(s.getSelectedPage()?.getId()));
    const { swiper: s, records } = swiper(['A', 'B', 'C', 'D'], { ChangeSelectedPage: early });
    expect(seen).toEqual(['A']);
    expect(records.every((r) => r instanceof SwiperPage)).toBe(true);
    expect(s.getPages()).toBe(records);
    expect([content(s), preContent(s)]).toEqual(['A content', 'A picture']);
    expect(pressed(s)).toEqual([true, false, false, false]);
  });

  // Index 9 has no page, so the selection stays at 0; that is already the current index and
  // nothing is forced, so no event is expected.
  it.each([
    ['the text "2"', (_s: TabSwiper) => '2', 2],
    ['the index 1', (_s: TabSwiper) => 1, 1],
    ['a page', (s: TabSwiper) => s.getPages(3), 3],
    ['an index with no page', (_s: TabSwiper) => 9, 0],
  ])('setSelectedPage with %s selects page %i', (_name, target, want) => {
    const { swiper: s, changed } = swiper(['A', 'B', 'C', 'D']);
    s.setSelectedPage(target(s));
    expect(s.getSelectedIndex()).toBe(want);
    expect(pressed(s).indexOf(true)).toBe(want);
    expect(changed).toHaveBeenCalledTimes(want === 0 ? 0 : 1);
  });

  it('the current page again fires only when forced', () => {
    const { swiper: s, changed } = swiper(['A', 'B']);
    s.setSelectedPage(s.getSelectedPage());
    expect(changed).not.toHaveBeenCalled();
    // The number 1 counts as forced just as true does, so page 0 is selected again and reported.
    s.setSelectedPage(0, 1);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  // The tapped page calls the swiper, which marks the same page again; the count of 1 shows that
  // this loop ends without a second notice. The second tap stops after hideAll, giving one change
  // and two hideAll calls.
  it('a tab tap selects its page once; a tap on the selected tab only closes popups', () => {
    const { swiper: s, changed } = swiper(['A', 'B']);
    const hideAll = vi.spyOn(world.popupRegistry, 'hideAll');
    tab(s, 1).click();
    expect([s.getSelectedIndex(), content(s), changed.mock.calls.length]).toEqual([1, 'B content', 1]);
    tab(s, 1).click();
    expect([changed.mock.calls.length, hideAll.mock.calls.length]).toEqual([1, 2]);
  });

  it('showing another page leaves nothing of a content with two top-level nodes', () => {
    const two = document.createDocumentFragment();
    two.append(element('first'), element('second'));
    const { swiper: s } = swiper([]);
    s.addPage({ Title: 'A', Content: two });
    expect(s.getContentNode()!.children).toHaveLength(2);
    s.addPage({ Title: 'B', Content: 'plain' });
    expect(s.getContentNode()!.childNodes).toHaveLength(1);
    expect(content(s)).toBe('plain');
  });

  // Appending a fragment moves its nodes out, so it is empty by the time A is selected again. The
  // test depends on the remembered node list and checks for the same node object, not a copy.
  it('a page of a two-root content shows both nodes again when it is selected again', () => {
    const two = document.createDocumentFragment();
    const first = element('first');
    two.append(first, element('second'));
    const { swiper: s } = swiper([]);
    s.addPage({ Title: 'A', Content: two });
    s.addPage({ Title: 'B', Content: 'plain' });
    s.setSelectedPage(0);
    expect(content(s)).toBe('firstsecond');
    expect(s.getContentNode()!.firstChild).toBe(first);
  });

  it('a text content is shown as text, never parsed', () => {
    const { swiper: s } = swiper([]);
    s.addPage({ Title: 'A', Content: '<img src=x onerror=alert(1)>' });
    expect(s.getContentNode()!.querySelector('img')).toBeNull();
    expect(content(s)).toBe('<img src=x onerror=alert(1)>');
  });

  it("a page with a key shows the key's text on its tab and as its title", () => {
    const { swiper: s } = swiper([]);
    const page = s.addPage({ Key: 'cBuyLimit', Title: 'fallback' });
    // With no text for cMissing the page keeps its Title, whereas the text of cBuyLimit wins over
    // 'fallback'.
    const other = s.addPage({ Key: 'cMissing', Title: 'Sell Stop' });
    expect([page.getTitle(), other.getTitle()]).toEqual(['Buy Limit', 'Sell Stop']);
    expect(tab(s, 0).textContent).toBe('Buy Limit');
  });

  it('setContent shows at once on the selected page, and on another page only once it is selected', () => {
    const { swiper: s } = swiper(['A', 'B']);
    (s.getPages(0) as SwiperPage).setContent('new A');
    expect(content(s)).toBe('new A');
    (s.getPages(1) as SwiperPage).setContent('new B');
    expect(content(s)).toBe('new A');
    s.setSelectedPage(1);
    expect(content(s)).toBe('new B');
  });
});

describe('TabSwiper removal', () => {
  // The removed position decides, not the earlier selection: A was at 0, so index max(-1, 0) = 0
  // of the remaining B and C is selected, although C was selected before.
  it('with A, B, C and C selected, removing A selects B', () => {
    const { swiper: s, closed } = swiper(['A', 'B', 'C']);
    s.setSelectedPage(2);
    s.removePage(0);
    expect(s.getSelectedPage()!.getId()).toBe('B');
    expect(s.getPages().map((p) => p.getId())).toEqual(['B', 'C']);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('removing the only page empties the content, keeps the pre-content and fires ClosePage once', () => {
    const { swiper: s, closed } = swiper(['A']);
    const page = s.getSelectedPage()!;
    s.removePage(page);
    expect(s.getContentNode()!.childNodes).toHaveLength(0);
    // The last removal clears the content slot alone. The index stays 0, where the list now has no
    // entry, so getSelectedPage gives undefined.
    expect(preContent(s)).toBe('A picture');
    expect(closed).toHaveBeenCalledTimes(1);
    expect(closed.mock.calls[0]![0]).toBe(page);
    expect(s.getSelectedPage()).toBeUndefined();
  });

  // For an index with no page, getPages returns the whole list, which removePage tells apart from
  // a page and leaves alone.
  it('an index with no page removes nothing and fires nothing', () => {
    const { swiper: s, closed } = swiper(['A', 'B']);
    s.removePage(5);
    expect([s.getPageCount(), closed.mock.calls.length]).toEqual([2, 0]);
  });

  it('removeAllPage empties the swiper without ClosePage', () => {
    const { swiper: s, closed } = swiper(['A', 'B', 'C']);
    s.removeAllPage();
    expect([s.getPageCount(), content(s), closed.mock.calls.length]).toEqual([0, '', 0]);
  });

  it('closePage takes the page and its tab button away', () => {
    const { swiper: s } = swiper(['A', 'B']);
    (s.getPages(1) as SwiperPage).closePage();
    expect(s.getPageCount()).toBe(1);
    expect(s.getTabButtons()).toHaveLength(1);
  });
});

describe('TabSwiper fixPage and dispose', () => {
  // Page 2 is selected first, so its button is the one that stays enabled when the others are
  // switched off.
  it('after fixPage(2) only the third tab is enabled and pressed, and a tap elsewhere changes nothing', () => {
    const { swiper: s } = swiper(['A', 'B', 'C', 'D']);
    s.fixPage(2);
    expect(enabled(s)).toEqual([false, false, true, false]);
    expect(pressed(s)).toEqual([false, false, true, false]);
    tab(s, 0).click();
    expect(s.getSelectedIndex()).toBe(2);
  });

  it('dispose disposes every page and tab button and empties both lists', () => {
    const { swiper: s } = swiper(['A', 'B']);
    // These are the swiper's own arrays, so a length of 0 afterwards shows that dispose emptied
    // them in place.
    const pages = s.getPages();
    const buttons = s.getTabButtons();
    s.dispose();
    expect([pages.length, buttons.length]).toEqual([0, 0]);
    expect(document.body.querySelector('.ZQSwiper')).toBeNull();
  });
});
