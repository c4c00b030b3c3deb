// Captions made of simpler texts: the settings dialog writes them into the current language table
// before it builds its inputs, so each input finds its label under its parameter's caption key.
import { languageManager } from '../../../core/languageManager';
import { textByKeyOr } from '../../../ui/controls/textByKey';

/** The key of each composite caption and how it is made from the texts of the moment. */
export function compositeCaptions(): Record<string, string> {
  const text = textByKeyOr;
  const period = text('cICPeriod', 'Period');
  const shift = text('cICShift', 'Shift');
  const jaw = text('cICJaw', 'Jaws');
  const teeth = text('cICTeeth', 'Teeth');
  const lips = text('cICLips', 'Lips');
  const up = text('cICUp', 'Up');
  const down = text('cICDown', 'Down');
  const index = text('cICMFI', 'MFI');
  const volume = text('cICVolume', 'Volume');
  const style = (first: string, second: string): string => `${index} ${first}, ${volume} ${second}`;
  return {
    cICPeriodK: `${period}, ${text('cICK', '%K')}`,
    cICPeriodD: `${period}, ${text('cICD', '%D')}`,
    cICPeriodJaw: `${period}, ${jaw}`,
    cICPeriodTeeth: `${period}, ${teeth}`,
    cICPeriodLips: `${period}, ${lips}`,
    cICShiftJaw: `${shift}, ${jaw}`,
    cICShiftTeeth: `${shift}, ${teeth}`,
    cICShiftLips: `${shift}, ${lips}`,
    cICPeriod1: `${period} 1`,
    cICPeriod2: `${period} 2`,
    cICShortPeriod: `${text('cICShort', 'Short')} ${period}`,
    cICLongPeriod: `${text('cICLong', 'Long')} ${period}`,
    cICMFIStyleDownDown: style(down, down),
    cICMFIStyleUpUp: style(up, up),
    cICMFIStyleUpDown: style(up, down),
    cICMFIStyleDownUp: style(down, up),
  };
}

export function fillCompositeCaptions(): void {
  if (!languageManager) return;
  for (const [key, caption] of Object.entries(compositeCaptions())) languageManager.setStringByKey(key, caption);
}
