// The order volume field of every order screen: a drop-down of the symbol's usual volumes whose
// text may also be typed. It never clamps a volume; the owning screen decides what may trade.
import { readVolume } from '../core/coreValues';
import { textOfResult } from '../net/serverResultTexts';
import { SelectField, type SelectFieldOptions } from '../ui/controls/selectField';
import { textByKeyOr } from '../ui/controls/textByKey';
import { INVALID_VOLUME_RESULT } from '../ui/dialogs/dialogConfirm';
import { OrderTexts } from './marketOrderRequest';
import { Templates } from '../ui/templates/templates';

/** The input field's numeric key rule: digits and one separator, only with decimals. */
export const VOLUME_VALIDATION_TYPE = 'number';

export interface VolumeSelectOptions extends SelectFieldOptions {
  Decimals?: number;
  OnlyNumbers?: boolean;
  MaxValue?: number;
  MinValue?: number;
  Move?: boolean;
}

export class VolumeSelect extends SelectField {
  declare _Decimals: number;
  declare _MaxValue: number | undefined;
  declare _MinValue: number | undefined;
  declare OnlyNumbers: boolean;

  constructor(options: VolumeSelectOptions = {}) {
    super({ Template: Templates.VolumeSelect, ValidationType: VOLUME_VALIDATION_TYPE, ...options });
    this.setDecimalPlaces(options.Decimals ?? this._Decimals);
    // The caption or the screen's own text says "Volume"; the field and its arrow need the name too.
    this.setAccessibleName(options.Caption || textByKeyOr(OrderTexts.volume.key, OrderTexts.volume.text));
  }

  protected override _setInputDefaults(): void {
    super._setInputDefaults();
    this._Decimals = 0;
    this._MaxValue = undefined;
    this._MinValue = undefined;
    this.ValidationType = VOLUME_VALIDATION_TYPE;
    this.OnlyNumbers = false;
  }

  /** The input field's key rule reads the decimals as `_Digits`. */
  setDecimalPlaces(decimals: number): void {
    const n = Number(decimals);
    this._Decimals = Number.isFinite(n) ? n : 0;
    this._Digits = this._Decimals;
  }

  getDecimalPlaces(): number {
    return this._Decimals;
  }

  /**
   * The typed volume, or 0 when the text is empty or no plain positive decimal ("-1", "0.1.2",
   * "1e9", letters); such a text shows "Invalid volume" at the field until it is mended.
   */
  typedVolume(): number {
    const text = this.getValue().trim();
    const volume = readVolume(text);
    const invalid = text !== '' && !Number.isFinite(volume);
    if (invalid && !this._incorrectValueNode) this.showValueIsIncorrect(textOfResult(INVALID_VOLUME_RESULT) ?? INVALID_VOLUME_RESULT);
    if (!invalid) this.hideValueIsIncorrect();
    return invalid ? 0 : Number.isFinite(volume) ? volume : 0;
  }
}
