/*
 * Shows one page at a time in a content slot and an optional pre-content slot, with a tab button
 * for each page. Rendering finds the slots, turns the caller's records into pages within the same
 * array, then force-selects the starting index. Page and swiper call each other: a tab tap marks
 * the page, the page fills the slots and tells the swiper, and the swiper stores the index, marks
 * its pages and fires ChangeSelectedPage. Pages and tab buttons are kept in two separate lists,
 * which getPages() and getTabButtons() hand out live.
 */
import { Delegate } from '../../core/delegate';
import { MulticastEvent } from '../../core/multicastEvent';
import { popupRegistry } from '../dialogs/popupRegistry';
import { Templates } from '../templates/templates';
import { createButton, type Button, type FontIconRecord } from './button';
import { Control, type ControlProps, type Props } from './control';
import { textByKey } from './textByKey';

/** What a page shows: a control, an element, or a text (shown as text, never as markup). */
export type PageContent = Control | Node | string | number | null | undefined;

export interface SwiperPageOptions extends ControlProps {
  Title?: string;
  Key?: string;
  Id?: unknown;
  Content?: PageContent;
  PreContent?: PageContent;
  ImageUrl?: string | null;
  TabImgWidth?: number | string | null;
  TabImgHeight?: number | string | null;
  FontIcon?: FontIconRecord | null;
  Data?: unknown;
  Parent?: TabSwiper;
  TabContainer?: HTMLElement | null;
}

export interface TabSwiperOptions extends ControlProps {
  Pages?: Array<SwiperPageOptions | SwiperPage>;
}

export const SwiperSelectors = {
  content: '.ZQSwiperContent',
  preContent: '.ZQSwiperPreContent',
  tabsBlock: '.ZQSwiperTabsBlock',
} as const;

/**
 * Just true and the number 1 count; other truthy values, such as the text "1", do not force.
 */
const isForced = (flag: unknown) => flag === true || flag === 1;

/** Empties the slot, then shows the content in it. */
// A fragment empties itself into the slot at its first show; its nodes are kept here so that the
// page shows them again when it is selected again.
const fragmentNodes = new WeakMap<DocumentFragment, Node[]>();

function contentNodes(content: Node): Node[] {
  if (!(content instanceof DocumentFragment)) return [content];
  let nodes = fragmentNodes.get(content);
  if (!nodes) {
    // The copy has to be made before the first append, which empties the fragment. It is taken
    // once, so nodes put into the fragment after its first show are not picked up.
    nodes = [...content.childNodes];
    fragmentNodes.set(content, nodes);
  }
  return nodes;
}

function showIn(slot: HTMLElement | null, content: PageContent): void {
  if (!slot) return;
  // Fully: a content of several top-level nodes must not leave any behind.
  slot.replaceChildren();
  // The number 0 is not treated as empty and is shown as "0".
  if (content === null || content === undefined || content === '') return;
  if (content instanceof Control) content.addToNode(slot);
  else if (content instanceof Node) slot.append(...contentNodes(content));
  else slot.textContent = String(content);
}

/** One page of a tab swiper: a tab button and, while selected, its content and pre-content. */
export class SwiperPage extends Control {
  /**
   * These fields use declare so that no initializer runs after super(); otherwise values set by
   * applyProps during the base constructor could be reset to undefined.
   */
  declare _Title: string;
  declare _Content: PageContent;
  declare _PreContent: PageContent;
  declare _ImageUrl: string | null;
  declare _TabImgWidth: number | string | null;
  declare _TabImgHeight: number | string | null;
  declare _FontIcon: FontIconRecord | null;
  declare _Data: unknown;
  declare _Parent: TabSwiper | null;
  declare _TabContainer: HTMLElement | null;
  declare _IsSelected: boolean;
  declare _TabButton: Button | undefined;

  constructor(options: SwiperPageOptions = {}) {
    super(options);
  }

  override applyProps(props: Props): void {
    // An undefined _IsSelected marks the first call. The defaults are set before the props are
    // applied, and a later call keeps the values already there.
    if (this._IsSelected === undefined) {
      this._Title = '';
      this._Content = null;
      this._PreContent = null;
      this._ImageUrl = null;
      this._TabImgWidth = null;
      this._TabImgHeight = null;
      this._FontIcon = null;
      this._Data = null;
      this._Parent = null;
      this._TabContainer = null;
      this._IsSelected = false;
    }
    super.applyProps(props);
  }

  /** A page has no element of its own: its tab button stands for it. */
  override _render(): void {
    // A text found for the key wins over the given title; without one the title stays, so a page
    // with an unknown key and Title 'Sell Stop' shows 'Sell Stop'.
    this._Title = textByKey(this._Key) || this._Title;
    const button = createButton({
      ParentNode: this._TabContainer,
      Text: this._Title,
      Key: this._Key || null,
      ImageUrl: this._ImageUrl,
      ImgWidth: this._TabImgWidth,
      ImgHeight: this._TabImgHeight,
      FontIcon: this._FontIcon,
      Click: new Delegate(this, this._onTabClick),
    });
    // Stored before setIsSelected runs, because that method presses or releases the button through
    // this field.
    this._TabButton = button;
    this._Parent?.addTabButton(button);
    this.setIsSelected(this._IsSelected);
  }

  private _onTabClick(): void {
    popupRegistry?.hideAll();
    // The check keeps a tap on the current tab from filling the slots again.
    if (!this._IsSelected) this.setIsSelected(true);
  }

  /**
   * Deselecting just releases the button and leaves the slots alone, since the page selected next
   * replaces what they hold. A page without a swiper changes its flag and button and stops there.
   */
  setIsSelected(selected: boolean): void {
    this._IsSelected = Boolean(selected);
    this._TabButton?.setPressed(this._IsSelected);
    if (!this._IsSelected) return;
    const swiper = this._Parent;
    if (!swiper) return;
    showIn(swiper.getContentNode(), this._Content);
    const pre = swiper.getPreContentNode();
    if (pre) showIn(pre, this._PreContent);
    // After a tap the swiper still holds the old index, so this call makes the switch. With index
    // 0 and a tap on tab 1, the swiper stores 1, releases page 0 and marks page 1 again; that
    // second mark comes back here, finds index 1 already stored and returns, so the event fires
    // once.
    swiper.setSelectedPage(this);
  }

  setContent(content: PageContent): void {
    this._Content = content;
    // Applying the unchanged flag again shows the new content at once on a selected page; on
    // another page it merely releases the button.
    this.setIsSelected(this._IsSelected);
  }

  setPreContent(content: PageContent): void {
    // Stored without touching the slot; it appears the next time this page is marked as selected.
    this._PreContent = content;
  }

  setTitle(text: string): void {
    this._Title = text;
    this._TabButton?.setText(text);
  }

  getTitle(): string {
    return this._Title;
  }

  getKey(): string {
    return this._Key;
  }

  getContent(): PageContent {
    return this._Content;
  }

  getData(): unknown {
    return this._Data;
  }

  setData(value: unknown): void {
    this._Data = value;
  }

  getTabButton(): Button | undefined {
    return this._TabButton;
  }

  override setVisible(flag?: boolean): void {
    this._TabButton?.setVisible(flag);
  }

  closePage(): void {
    const swiper = this._Parent;
    if (!swiper) return;
    swiper.removePage(this);
    const buttons = swiper.getTabButtons();
    const at = this._TabButton ? buttons.indexOf(this._TabButton) : -1;
    // The guard matters because splice(-1, 1) would drop the last button, which belongs to another
    // page.
    if (at >= 0) buttons.splice(at, 1);
  }

  override dispose(): void {
    // Empties an element used as content, while texts, fragments and controls are not touched
    // here.
    if (this._Content instanceof Element) this._Content.replaceChildren();
    super.dispose();
  }
}

/** Pages shown one at a time, chosen by a row of tab buttons. */
export class TabSwiper extends Control {
  declare _Pages: SwiperPage[];
  declare _SelectedIndex: number;
  declare _TabButtons: Button[];
  declare _SwiperContentText: string;
  declare _PreSwiperContentText: string;
  declare _TabsBlock: HTMLElement | null;
  declare _ContentNode: HTMLElement | null;
  declare _PreContentNode: HTMLElement | null;
  declare ChangeSelectedPage: MulticastEvent;
  declare ClosePage: MulticastEvent;
  declare AddPage: MulticastEvent;

  constructor(options: TabSwiperOptions = {}) {
    super(options);
  }

  override applyProps(props: Props): void {
    // The defaults come before super.applyProps so that options such as Template and Pages can
    // replace them. The events must exist by the time _render fires ChangeSelectedPage.
    if (this._TabButtons === undefined) {
      this._Pages = [];
      this._SelectedIndex = 0;
      this._TabButtons = [];
      this._SwiperContentText = SwiperSelectors.content;
      this._PreSwiperContentText = SwiperSelectors.preContent;
      this._TabsBlock = null;
      this._ContentNode = null;
      this._PreContentNode = null;
      this._Template = Templates.Swiper;
      this.createEvents(['ChangeSelectedPage', 'ClosePage', 'AddPage']);
    }
    super.applyProps(props);
  }

  override _render(): void {
    super._render();
    this.createPreContentNode();
    // Has to be found before the pages are built, because each page puts its tab button into this
    // block while it renders.
    this._TabsBlock = this._DomNode?.querySelector<HTMLElement>(SwiperSelectors.tabsBlock) ?? null;
    if (!Array.isArray(this._Pages)) this._Pages = [];
    // The caller's list becomes the page list.
    const pages = this._Pages as Array<SwiperPageOptions | SwiperPage>;
    for (let i = 0; i < pages.length; i++) {
      const record = pages[i];
      if (record instanceof SwiperPage) continue;
      // The record is copied, so the caller's object stays unchanged even though its place in the
      // array now holds the page. Parent and TabContainer come last and override the record's own.
      pages[i] = new SwiperPage({ ...record, Parent: this, TabContainer: this._TabsBlock });
    }
    // Forced, because the target equals the stored index and an unforced call would return with no
    // page shown.
    this.setSelectedPage(this._SelectedIndex, true);
  }

  setSelectedPage(target: unknown, force?: unknown): void {
    const pages = this._Pages;
    // Objects are kept away from parseInt, so a page goes to the instance check below. The text
    // "2" gives 2, and a text without a leading number gives NaN.
    const asIndex = typeof target === 'object' ? NaN : parseInt(String(target), 10);
    let index = this._SelectedIndex;
    if (Number.isInteger(asIndex) && pages[asIndex]) index = asIndex;
    else if (target instanceof SwiperPage && pages.includes(target)) index = pages.indexOf(target);
    // An unknown target leaves the index as it was and so ends here unless forced. This return
    // also stops the calls that pages make back into the swiper.
    if (index === this._SelectedIndex && !isForced(force)) return;
    // Must precede the loop: the selected page calls setSelectedPage again, and with the old index
    // still stored the two would call each other without end.
    this._SelectedIndex = index;
    pages.forEach((page, i) => page.setIsSelected(i === index));
    this.ChangeSelectedPage.fire(this as unknown as Props);
  }

  getSelectedPage(): SwiperPage | undefined {
    return this._Pages[this._SelectedIndex];
  }

  getSelectedIndex(): number {
    return this._SelectedIndex;
  }

  getPages(): SwiperPage[];
  getPages(index: number): SwiperPage | SwiperPage[];
  getPages(index?: number): SwiperPage | SwiperPage[] {
    // An index with no page falls through to the whole list, so a caller has to check which of the
    // two it got.
    if (index !== undefined && this._Pages[index]) return this._Pages[index];
    return this._Pages;
  }

  getPageCount(): number {
    return this._Pages.length;
  }

  getPageById(id: unknown): SwiperPage | undefined {
    return this._Pages.find((page) => page.getId() === id);
  }

  getPageByKey(key: unknown): SwiperPage | undefined {
    return this._Pages.find((page) => page.getKey() === key);
  }

  /** Keeps the user on one page: only its tab stays enabled. */
  fixPage(index?: number): void {
    if (index !== undefined) this.setSelectedPage(index);
    // Without a selected page this is undefined, no button matches, and all tabs end up disabled.
    const own = this.getSelectedPage()?.getTabButton();
    for (const button of this._TabButtons) {
      button.setEnabled(button === own);
      if (button === own) button.setPressed(true);
    }
  }

  addPage(record: SwiperPageOptions, select: boolean = true): SwiperPage {
    // Unlike _render, this writes into the caller's own record, which is also what AddPage passes
    // on.
    record.Parent = this;
    record.TabContainer = this._TabsBlock;
    const page = new SwiperPage(record);
    this._Pages.push(page);
    // The page must already be in the list to be found. Force is needed for the first page of an
    // empty swiper, whose index 0 equals the stored one.
    if (select) this.setSelectedPage(page, true);
    this.AddPage.fire(record as Props);
    return page;
  }

  /** After a removal the page before the removed position is the selected one. */
  removePage(target: SwiperPage | number, notify: boolean = true, keepSelection: unknown = false, keepTab: unknown = false): void {
    const found = target instanceof SwiperPage ? target : this.getPages(target);
    if (!(found instanceof SwiperPage)) return;
    const at = this._Pages.indexOf(found);
    if (at < 0) return;
    if (!isForced(keepTab)) found.getTabButton()?.removeDomNode();
    this._Pages.splice(at, 1);
    // Removing C from A, B, C gives index 1, which is B; removing A gives max(-1, 0) = 0, also B.
    // Force is needed because the new index can equal the stored one while the page there has
    // changed.
    if (!isForced(keepSelection) && this._Pages.length > 0) this.setSelectedPage(Math.max(at - 1, 0), true);
    if (this._Pages.length === 0) this.getContentNode()?.replaceChildren();
    if (notify) this.ClosePage.fire(found as unknown as Props);
  }

  removeAllPage(): void {
    // Each removal but the last selects the new first page, so clearing three pages fires
    // ChangeSelectedPage twice.
    while (this._Pages.length > 0) this.removePage(this._Pages[0]!, false);
  }

  addTabButton(button: Button): void {
    this._TabButtons.push(button);
  }

  getTabButtons(): Button[] {
    return this._TabButtons;
  }

  getContentNode(): HTMLElement | null {
    // A found node is cached, but a null is not, so the lookup is repeated until the element
    // exists.
    this._ContentNode ??= this._DomNode?.querySelector<HTMLElement>(this._SwiperContentText) ?? null;
    return this._ContentNode;
  }

  createPreContentNode(): HTMLElement | null {
    this._PreContentNode = this._DomNode?.querySelector<HTMLElement>(this._PreSwiperContentText) ?? null;
    return this._PreContentNode;
  }

  getPreContentNode(): HTMLElement | null {
    return this._PreContentNode ?? this.createPreContentNode();
  }

  override dispose(): void {
    this.disposeList(this._Pages);
    this.disposeList(this._TabButtons);
    super.dispose();
  }
}
