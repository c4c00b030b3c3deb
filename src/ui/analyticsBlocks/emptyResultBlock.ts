import { textByKeyOr } from '../controls/textByKey';
import { cloneTemplate } from './cloneTemplate';

/** The two lines shown when an answer holds nothing, each closed by a full stop. */
export function createEmptyResult(): HTMLElement {
  const block = cloneTemplate('AnalyticsEmptyResult');
  const [first, second] = [...block.children] as HTMLElement[];
  first!.textContent = textByKeyOr('cCalendarDataUnavailable', 'No data available') + '.';
  second!.textContent = textByKeyOr('cPleaseChangeFilterParameters', 'Try changing the date or filter parameters') + '.';
  return block;
}
