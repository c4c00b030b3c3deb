import { Core } from '../../core/core';
import { Utils } from '../../core/utils';
import { addEvent } from '../../core/eventRegistry';
import { Delegate } from '../../core/delegate';
import type { MulticastEvent } from '../../core/multicastEvent';
import { popupRegistry } from '../dialogs/popupRegistry';
import { Templates } from '../templates/templates';
import { parseSize, type Props } from './control';
import { ControlClasses, ControlSelectors } from './controlClasses';
import { deviceIs } from '../../core/coreHooks';
import { InputField, type InputFieldOptions } from './inputField';
import type { MenuItem, MenuItemOptions } from './menuItem';
import { placeSelectMenu } from './placement';
import { PopupMenu } from './popupMenu';

export interface SelectOption {
  Text?: string;
  Key?: string;
  Data?: unknown;
  Enabled?: unknown;
  Visible?: boolean;
  Template?: string;
  ImageUrl?: string;
}

export interface SelectFieldOptions extends InputFieldOptions {
  Options?: Array<SelectOption | string>;
  SelectedOption?: number;
  UseKeys?: boolean;
  Edit?: boolean;
  NeedNotEditedStyle?: boolean;
  MenuClass?: string;
  AutoWidthMenu?: boolean;
  ArtificialMenuScroll?: boolean;
}

const BODY_CLASS_OF = {
  openAbove: ControlClasses.bodyMenuOpenAbove,
  openTop: ControlClasses.bodyOpenTop,
} as const;

function optionText(option: SelectOption | string): unknown {
  return typeof option === 'string' ? option : option?.Text;
}

/** The drop-down: an input whose value is chosen from a popup menu of options. */
export class SelectField extends InputField {
  declare Options: Array<SelectOption | string>;
  declare SelectedOption: number;
  declare UseKeys: boolean;
  declare Edit: boolean;
  declare NeedNotEditedStyle: boolean;
  declare MenuClass: string;
  declare Width: number | string;
  declare AutoWidthMenu: boolean;
  declare ArtificialMenuScroll: boolean;
  declare optionsMenu: PopupMenu | null;
  declare _lastOptionIndex: number | undefined;
  declare _Data: unknown;
  declare _selectedOption: number;
  declare _selectedData: unknown;
  declare _dropDownButton: HTMLElement | null;
  declare _inputNode: HTMLElement | null;
  declare _subTextNode: HTMLElement | null;

  declare DropDown: MulticastEvent;
  declare Closed: MulticastEvent;

  constructor(options: SelectFieldOptions = {}) {
    super({ Template: Templates.SelectField, ...options });
    if (this.selectedOption < 0) this.selectedOption = 0;
    this.rebuildMenu();
    const selected = this.optionsMenu?.getItem(this.selectedOption);
    if (this.Options.length > 0 && selected) this.setValue(this._shownText(selected));

    const node = this._DomNode as HTMLElement;
    this._dropDownButton = node.querySelector<HTMLElement>(ControlSelectors.selectButton);
    this._inputNode = node.querySelector<HTMLElement>(ControlSelectors.selectInputArea);
    this._subTextNode = node.querySelector<HTMLElement>(ControlSelectors.selectSubText);

    const onDropDown = (e: Event) => this._onDropDown(e);
    if (this.Edit) {
      if (this._dropDownButton) addEvent(this, this._dropDownButton, 'click', onDropDown);
    } else {
      this.addCSSClass(ControlClasses.selectNotEditable);
      this.setReadOnly(true);
      if (this.NeedNotEditedStyle) this.addCSSClass(ControlClasses.selectNotEdited);
      if (this._inputNode) addEvent(this, this._inputNode, 'click', onDropDown);
    }
    // iOS would hand the touch to the page behind and scroll it.
    if (deviceIs('ios') && this._inputNode) {
      addEvent(this, this._inputNode, 'touchstart', (e: Event) => e.stopPropagation());
    }

    this.setWidth(this.Width);
    if (this._inputNode) {
      const height = parseSize((this as unknown as Props).Height ?? this._Height ?? 0, Utils.getAppHeight());
      if (height.value !== 0) this._inputNode.style.height = height.value + height.unit;
    }
    this.addCSSClass(ControlClasses.selectNotActive);
    this._nameByLabel();
  }

  /**
   * Names the field and its drop-down button for assistive technology: the button shows only an
   * arrow, and the field has no label element of its own.
   */
  override setAccessibleName(name: string): void {
    for (const node of [this._fieldNode, this._dropDownButton]) node?.setAttribute('aria-label', name);
  }

  override setLabel(text: string): void {
    super.setLabel(text);
    this._nameByLabel();
  }

  private _nameByLabel(): void {
    const name = this._Label || this.Caption || this._fieldNode?.getAttribute('placeholder');
    if (name) this.setAccessibleName(String(name));
  }

  protected override _setInputDefaults(): void {
    super._setInputDefaults();
    this.Options = [];
    this.SelectedOption = 0;
    this.UseKeys = false;
    this.Edit = true;
    this.NeedNotEditedStyle = true;
    this.MenuClass = '';
    this.Width = 150;
    this.AutoWidthMenu = false;
    this.ArtificialMenuScroll = false;
    this.optionsMenu = null;
    this._lastOptionIndex = undefined;
    this._Data = undefined;
    this._selectedOption = 0;
    this._selectedData = undefined;
    this._inputNode = null;
  }

  protected override _eventNames(): string[] {
    return [...super._eventNames(), 'DropDown', 'Closed'];
  }

  override _initField(): void {
    super._initField();
    this.selectedOption = this.SelectedOption;
  }

  get selectedOption(): number {
    return this._selectedOption;
  }

  set selectedOption(index: number) {
    this._selectedOption = index;
    const item = index >= 0 ? this.optionsMenu?.getItem(index) : undefined;
    this._selectedData = item ? item.getData() : undefined;
  }

  private _shownText(item: MenuItem): string {
    return this.UseKeys ? String(item.getKey() ?? '').toUpperCase() : item.getText();
  }

  private _itemRecords(): MenuItemOptions[] {
    const records: MenuItemOptions[] = [];
    (this.Options ?? []).forEach((option, index) => {
      if (option === '' || option === null || option === undefined) return;
      const record = typeof option === 'string' ? ({} as SelectOption) : option;
      records.push({
        Data: record.Data,
        Text: typeof option === 'string' ? option : record.Text,
        Key: record.Key,
        Id: index,
        Enabled: !(record.Enabled !== undefined && !record.Enabled),
        Visible: record.Visible !== false,
        Template: record.Template ?? Templates.MenuItem,
        ImageUrl: record.ImageUrl,
      });
    });
    return records;
  }

  rebuildMenu(): void {
    const records = this._itemRecords();
    const old = this.optionsMenu;
    const wasOpen = Boolean(old?.getIsOpen());
    if (wasOpen) this._onOptionsMenuClosed();
    if (old) {
      popupRegistry?.unsubscribe(old);
      old.dispose();
    }
    this.optionsMenu = new PopupMenu({
      ParentObject: this,
      ArtificialMenuScroll: this.ArtificialMenuScroll,
      Class: `${ControlClasses.selectMenu} ${this.MenuClass ?? ''}`.trim(),
      Items: records,
      CheckedType: 'Unique',
      ItemClick: new Delegate(this, this._onOptionsMenuItemClick),
      Closed: new Delegate(this, this._onOptionsMenuClosed),
    });
    if (wasOpen) {
      this._onOptionsMenuClosed();
      this.showMenu();
    }
    this._lastOptionIndex = records.length > 0 ? records.length - 1 : undefined;
  }

  setVisibleButton(show?: boolean): void {
    if (this._dropDownButton) this._dropDownButton.style.display = show ? '' : 'none';
  }

  setReadOnly(flag: boolean): void {
    if (!this._fieldNode) return;
    if (flag) this._fieldNode.setAttribute('readonly', 'readonly');
    else this._fieldNode.removeAttribute('readonly');
  }

  _onOptionsMenuClosed(): void {
    if (!this.optionsMenu) return;
    const body = document.body;
    Utils.removeCSSClass(body, `${ControlClasses.bodyMenuOpen} ${ControlClasses.bodyMenuOpenAbove} ${ControlClasses.bodyOpenTop}`);
    Utils.addCSSClass(body, ControlClasses.bodyMenuClosed);
    this.blur();
    const node = this.optionsMenu.getDomNode();
    node?.parentNode?.removeChild(node);
    this.removeCSSClass(ControlClasses.selectActive);
    this.addCSSClass(ControlClasses.selectNotActive);
  }

  private _onDropDown(event: Event): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!this._Enabled) {
      Utils.preventEvent(event);
      return;
    }
    event.stopPropagation();
    if (this.optionsMenu?.getIsOpen()) {
      this.Closed.fire(this as never);
      this.hideOptionsMenu();
    } else {
      this.DropDown.fire(this as never);
      this.showMenu(event);
      Utils.preventEvent(event);
    }
  }

  showMenu(_event?: Event): void {
    if (!this._lastOptionIndex) return;
    const body = document.body;
    Utils.addCSSClass(body, ControlClasses.bodyMenuOpen);
    Utils.removeCSSClass(body, ControlClasses.bodyMenuClosed);
    const screenSize = { width: window.screen?.width ?? 0, height: window.screen?.height ?? 0 };
    Core.patch_mobileKeyboardUp(screenSize, () => this._openMenu(), this);
  }

  private _openMenu(): void {
    const menu = this.optionsMenu;
    if (!menu || !this._inputNode) return;
    this.removeCSSClass(ControlClasses.selectNotActive);
    this.addCSSClass(ControlClasses.selectActive);
    const r = Core.getCoords(this._inputNode);
    if (!this.AutoWidthMenu) menu.setWidth(r.right - r.left - 3);
    const place = placeSelectMenu(r, Utils.getAppHeight(), window.scrollY, menu.getItems().length, this.UseKeys);
    menu.show(place.x, place.y);
    const node = menu.getDomNode();
    if (node && place.maxHeight !== undefined) node.style.maxHeight = place.maxHeight + 'px';
    if (place.bodyClass) Utils.addCSSClass(document.body, BODY_CLASS_OF[place.bodyClass]);
  }

  hideOptionsMenu(): void {
    this.optionsMenu?.hide();
  }

  setSelectedOption(index: number): void {
    const item = this.optionsMenu?.getItem(index);
    if (!item) return;
    this.selectedOption = index;
    this.setValue(item.getText());
  }

  clearSelection(): void {
    this.selectedOption = -1;
    this.setValue('');
  }

  setSelectedOptionByValue(value: unknown): boolean {
    const index = (this.Options ?? []).findIndex((option) => optionText(option) == value);
    if (index < 0) return false;
    this.setSelectedOption(index);
    return true;
  }

  setSelectedOptionByKey(key: unknown): void {
    const index = (this.Options ?? []).findIndex((option) => typeof option !== 'string' && option?.Key == key);
    if (index >= 0) this.setSelectedOption(index);
  }

  override setWidth(width: number | string): void {
    const size = parseSize(width, Utils.getAppWidth());
    this._Width = size.value;
    this._widthUnit = size.unit;
    if (!this._inputNode) return;
    if (size.value !== 0) this._inputNode.style.width = size.value + size.unit;
    if (this._fieldNode) {
      const whole = size.value + size.unit;
      this._fieldNode.style.width = this.Icon ? `calc(${whole} - 26px)` : `calc(${whole} + 1px)`;
    }
  }

  setOptions(list: Array<SelectOption | string> | null | undefined): void {
    this.Options = list ?? [];
    this.rebuildMenu();
    this._lastOptionIndex = list && list.length > 0 ? list.length - 1 : undefined;
  }

  setSubText(text: string): void {
    if (this._subTextNode) this._subTextNode.textContent = text;
  }

  setData(data: unknown): void {
    this._Data = data;
  }

  getData(): unknown {
    return this._Data;
  }

  onChange(): void {
    this.ChangedValue.fire({ sender: this });
  }

  indexOfOption(value: unknown): number {
    return (this.Options ?? []).findIndex((option) => option == value || optionText(option) == value);
  }

  override _onChangeLang(): void {
    super._onChangeLang();
    const item = this.optionsMenu?.getItem(this.selectedOption);
    if (item) this.setValue(item.getText());
  }

  getOptions(): Array<SelectOption | string> {
    return this.Options;
  }

  getSelectedOption(): number {
    return this.selectedOption;
  }

  getMenuItems(): MenuItem[] {
    return this.optionsMenu?.getItems() ?? [];
  }

  getSelectedData(): unknown {
    return this._selectedData;
  }

  getOptionsMenu(): PopupMenu | null {
    return this.optionsMenu;
  }

  override dispose(): void {
    this.optionsMenu?.dispose();
    super.dispose();
  }

  _onOptionsMenuItemClick(arg: Props): void {
    const item = arg.Item as MenuItem;
    this.hideOptionsMenu();
    if (item.getItemId() !== this.selectedOption || this.Edit || item.getText() !== this.getValue()) {
      this.setValue(this._shownText(item));
      this.selectedOption = item.getItemId() as number;
    }
    this.ChangedValue.fire({ event: arg, sender: this });
  }
}
