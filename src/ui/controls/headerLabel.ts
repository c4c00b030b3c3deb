/*
 * Shows a title whose text follows the current language. The given text is written first, then
 * replaced if a configured constant or a language key yields one; the same lookup runs again after
 * `setKey` and on each language change. Text goes in through `textContent`, so markup characters
 * appear as typed.
 */
import { languageManager } from '../../core/languageManager';
import { Templates } from '../templates/templates';
import { Control } from './control';
import { textByKey } from './textByKey';

export interface HeaderLabelOptions {
  Class?: string;
  Text?: string;
  Key?: string;
  Constant?: string;
  Template?: string;
  ParentNode?: HTMLElement | null;
}

/** A page title: a language key's text, or a per-language configured text, shown as plain text. */
export class HeaderLabel extends Control {
  declare private _text: string;
  declare private _constant: string;

  constructor(options: HeaderLabelOptions = {}) {
    super({
      Class: options.Class ?? '',
      Key: options.Key ?? '',
      Template: options.Template || Templates.HeaderLabel,
      ParentNode: options.ParentNode ?? null,
    });
    this._constant = options.Constant ?? '';
    languageManager?.subscribe(this);
    // This must come before the language lookup, which leaves the node alone when it finds
    // nothing; the given text is then what remains.
    this.setText(options.Text ?? '');
    this._showLanguageText();
  }

  setText(text: string): void {
    this._text = text ?? '';
    if (this._DomNode) this._DomNode.textContent = this._text;
  }

  setKey(key = '', constant = ''): void {
    this._Key = key ?? '';
    this._constant = constant ?? '';
    this._showLanguageText();
  }

  override _onChangeLang(): void {
    this._showLanguageText();
  }

  // The configured text wins over the key; with neither the shown text stays.
  private _showLanguageText(): void {
    // An empty or missing configured text falls through to the key because of the `||` below.
    const configured = this._constant ? languageManager?.getStringByConstant(this._constant) : undefined;
    const text = configured || textByKey(this._Key);
    if (text && this._DomNode) this._DomNode.textContent = text;
  }
}
