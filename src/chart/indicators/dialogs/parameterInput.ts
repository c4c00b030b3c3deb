// A number input of the indicator settings and the rule that reads it back into its parameter.
import { InputField, type InputFieldOptions } from '../../../ui/controls/inputField';
import type { IndicatorParameter } from '../framework';

/** Shifts move a line by bars either way; every other whole parameter counts bars or steps. */
export const SHIFT_CAPTIONS: ReadonlySet<string> = new Set(['cICShift', 'cICShiftJaw', 'cICShiftTeeth', 'cICShiftLips']);
export const SHIFT_RANGE = { min: -999, max: 999 } as const;
export const WHOLE_RANGE = { min: 1, max: 9999 } as const;

export type ParameterReading = { value: number; error?: undefined } | { value?: undefined; error: 'empty' | 'invalid' };

const NUMBER_TEXT = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;
const MINUS = 45;

export const isShift = (parameter: IndicatorParameter): boolean => SHIFT_CAPTIONS.has(parameter.caption);

/**
 * The value a typed text gives a parameter: commas count as points and blanks go; a whole
 * parameter must be whole and within its range, a float is rounded to its decimals and must not
 * be negative. Nothing is cut: a text that does not fit is refused, never shortened.
 */
export function readParameter(text: string, parameter: IndicatorParameter): ParameterReading {
  const cleaned = text.replace(/\s+/g, '').replace(/,/g, '.');
  if (cleaned === '') return { error: 'empty' };
  const number = Number(cleaned);
  if (!NUMBER_TEXT.test(cleaned) || !Number.isFinite(number)) return { error: 'invalid' };
  if (parameter.type === 'int') {
    const range = isShift(parameter) ? SHIFT_RANGE : WHOLE_RANGE;
    if (!Number.isInteger(number) || number < range.min || number > range.max) return { error: 'invalid' };
    return { value: number + 0 };
  }
  const decimals = parameter.decimals;
  const value = typeof decimals === 'number' && decimals >= 0 ? Number(number.toFixed(decimals)) : number;
  if (!Number.isFinite(value) || value < 0) return { error: 'invalid' };
  return { value: value + 0 };
}

export interface ParameterInputOptions extends InputFieldOptions {
  /** A shift: a leading minus may be typed. */
  Signed?: boolean;
}

/** The number input, which takes a leading minus where the value may be negative and keeps a typed 0. */
export class ParameterInput extends InputField {
  declare Signed: boolean;

  constructor(options: ParameterInputOptions) {
    super({ ValidationType: 'number', ...options });
    this.Signed = options.Signed === true;
  }

  protected override _onKeyPress(event: KeyboardEvent): void {
    const code = event.charCode || event.keyCode;
    if (this.Signed && code === MINUS && !this._fieldText().includes('-')) {
      this._fire(this.KeyPress, event);
      return;
    }
    super._onKeyPress(event);
  }

  // The number rule would empty a field left at 0; here 0 is a shift, or a value the save refuses
  // with its own message.
  protected override _onBlur(event: Event): void {
    const kind = this.ValidationType;
    this.ValidationType = 'none';
    try {
      super._onBlur(event);
    } finally {
      this.ValidationType = kind;
    }
  }
}
