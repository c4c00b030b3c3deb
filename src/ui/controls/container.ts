/*
 * A container builds its element through Control, then adds an optional label, a click event and a
 * list of items, and joins its parent last. The label text comes from the language key when that
 * has a text, otherwise from the given fallback, and is written again on a language change. Items
 * are appended in order as controls, elements or markup, and markup must equal a known template.
 */
import { addEvent } from '../../core/eventRegistry';
import { Delegate } from '../../core/delegate';
import { languageManager } from '../../core/languageManager';
import { MulticastEvent } from '../../core/multicastEvent';
import { Utils } from '../../core/utils';
import { Templates } from '../templates/templates';
import { Control, type ControlProps } from './control';
import { PanelClasses, PanelSelectors } from './panelClasses';
import { textByKey } from './textByKey';

export type ContainerItem = Control | HTMLElement | string;

export interface ContainerClickRecord {
  sender: Container;
  event: Event;
}

export interface ContainerOptions extends ControlProps {
  Items?: ContainerItem[];
  LabelPrefix?: string;
  LabelText?: string;
  CreateLabel?: boolean;
  Key?: string;
  Click?: Delegate<ContainerClickRecord> | null;
}

const CONTAINER_REFUSED_MARKUP = 'Container: a markup item must be an entry of Templates';

/**
 * The match is on the whole string, so a template with even one character changed is refused as an
 * item.
 */
function isTemplateMarkup(text: string): boolean {
  return Object.values(Templates).includes(text);
}

/** A holder of controls, template markup and elements, with an optional localised label. */
export class Container extends Control {
  declare Click: MulticastEvent<ContainerClickRecord>;
  declare _Items: ContainerItem[];
  declare _LabelPrefix: string;
  declare _LabelText: string;
  declare _CreateLabel: boolean;
  /**
   * Undefined before the first lookup, null when that found no label. Both make setLabel look
   * again, whereas a found element is reused.
   */
  declare private _labelNode: HTMLElement | null | undefined;

  constructor(options: ContainerOptions = {}) {
    // ParentNode is held back from the base constructor, which would otherwise attach the element
    // before its label and items exist. Click is held back so that null is not added as a handler.
    const { Items, LabelPrefix, LabelText, CreateLabel, Click, ParentNode, ...controlProps } = options;
    // The event list comes after the caller's props, so a list passed in cannot remove the Click
    // event that the next line relies on.
    super({ Template: Templates.Container, ...controlProps, _dispatchedEvents: ['Click'] });
    if (Click) this.Click.add(Click);
    this._Items = [];
    this._LabelPrefix = LabelPrefix ?? '';
    this._CreateLabel = CreateLabel === true;
    this._labelNode = undefined;
    // The base constructor has already copied Key into _Key. An empty key text also falls through
    // to LabelText, and then to ''.
    this._LabelText = textByKey(this._Key) || (LabelText ?? '');
    languageManager?.subscribe(this);

    const node = this._DomNode!;
    if (this._CreateLabel) {
      const label = document.createElement('div');
      label.className = PanelClasses.containerLabel;
      node.appendChild(label);
    }
    // Must follow the creation of the label element, because setLabel finds it by querying the
    // container.
    this.setLabel(this._LabelPrefix, this._LabelText);
    addEvent(this, node, 'click', (event: Event) => this.Click?.fire({ sender: this, event }));
    this.setItems(Array.isArray(Items) ? Items : []);
    this.addToNode(ParentNode ?? null);
  }

  /** Appends each item; earlier items stay in the element. */
  setItems(items: ContainerItem[]): void {
    // The array is kept by reference and replaces the former list, though the elements of former
    // items remain in the DOM.
    this._Items = items;
    const node = this._DomNode;
    if (!node) return;
    for (const item of items) {
      if (item instanceof Control) item.addToNode(node);
      else if (typeof item === 'string') this._appendMarkup(node, item);
      else if (item instanceof Element) node.appendChild(item);
    }
  }

  getItems(): ContainerItem[] {
    return this._Items;
  }

  /**
   * Writes through textContent, so markup in the text shows as characters. The prefix serves this
   * one write; a language change uses the one given at construction.
   */
  setLabel(prefix: string, text: string): void {
    this._LabelText = text ?? '';
    this._labelNode ??= this._DomNode?.querySelector<HTMLElement>(PanelSelectors.containerLabel) ?? null;
    if (this._labelNode) this._labelNode.textContent = (prefix ?? '') + this._LabelText;
  }

  getLabelText(): string {
    return this._LabelText;
  }

  override _onChangeLang(): void {
    // With no text for the key in the new language, the label keeps what it shows.
    const text = textByKey(this._Key);
    if (text) this.setLabel(this._LabelPrefix, text);
  }

  // Only the build's own markup becomes elements; any other text could carry foreign markup.
  private _appendMarkup(node: HTMLElement, markup: string): void {
    if (!isTemplateMarkup(markup)) {
      console.error(CONTAINER_REFUSED_MARKUP);
      return;
    }
    const element = Utils.htmlToDOM(markup);
    if (element) node.appendChild(element);
  }
}
