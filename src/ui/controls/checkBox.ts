import { addEvent } from '../../core/eventRegistry';
import { Templates } from '../templates/templates';
import { ControlClasses, ControlSelectors } from './controlClasses';
import { InputField, type InputFieldOptions } from './inputField';

export interface CheckBoxOptions extends InputFieldOptions {
  Checked?: boolean;
  Text?: string;
}

const CHECKBOX_TYPE = 'checkbox';

/** The two-state box with a label; a tap anywhere on it flips it and reports one change. */
export class CheckBox extends InputField {
  declare _Checked: boolean;

  constructor(options: CheckBoxOptions = {}) {
    super({ Template: Templates.CheckBox, ...options });
    this.setInputType(CHECKBOX_TYPE);
    this._Checked = Boolean(options.Checked);
    if (options.Text !== undefined) this.setText(options.Text);
    this.setChecked(this._Checked);
    if (this._DomNode) addEvent(this, this._DomNode, 'click', (e: Event) => this._onBoxClick(e));
  }

  // The text input's own click handling would focus a box; the control's click flips it instead.
  protected override _onClick(): void {}

  // A box has no text: the input's change events are not value changes of this control.
  protected override _onValueEvent(): void {}

  private _onBoxClick(event: Event): void {
    // The native box flips itself on a tap of its own; the state below is the one that counts.
    this.setChecked(!this._Checked);
    this._fire(this.ChangedValue, event);
  }

  setChecked(state: unknown, notify?: boolean): void {
    this._Checked = Boolean(state);
    (this as { _Value: unknown })._Value = this._Checked;
    if (this._fieldNode) this._fieldNode.checked = this._Checked;
    if (this._Checked) this.addCSSClass(ControlClasses.itemChecked);
    else this.removeCSSClass(ControlClasses.itemChecked);
    if (notify === true) this._fire(this.ChangedValue, window.event);
  }

  switchChecked(): void {
    this.setChecked(!this._Checked, true);
  }

  getChecked(): boolean {
    return this._Checked;
  }

  // @ts-expect-error a box answers with its state, unlike the text inputs
  override getValue(): boolean {
    return this._Checked;
  }

  setText(text?: string): void {
    if (text === undefined || text === null) return;
    const label = this._DomNode?.querySelector<HTMLElement>(ControlSelectors.label);
    if (label) label.textContent = String(text);
    // The label stands beside the box, not around it: the box takes its text as its name.
    this.setAccessibleName(String(text));
  }
}
