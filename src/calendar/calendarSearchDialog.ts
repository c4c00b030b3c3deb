// Stands in for the calendar's event search until it is built: a sheet with a back button that
// shows what it was opened with, as text.
import type { Button } from '../ui/controls/button';
import { textByKeyOr } from '../ui/controls/textByKey';
import { cloneTemplate } from '../ui/analyticsBlocks/cloneTemplate';
import type { Props } from '../ui/dialogs/dialogRouter';
import { SlidingDialog } from '../ui/dialogs/slidingDialog';
import { propsAsText, STAND_IN_TEXT_CLASS } from '../ui/dialogs/standInSheet';
import { createSheetBackButton } from './calendarFiltersDialog';

export class CalendarSearchDialog extends SlidingDialog {
  declare readonly openedWith: Props;
  declare backButton: Button;

  constructor(props: Props = {}) {
    const header = cloneTemplate('CalendarFiltersHeader');
    const text = document.createElement('div');
    text.className = STAND_IN_TEXT_CLASS;
    text.textContent = propsAsText(props);
    super({ _Header: header, _Content: text, _Title: textByKeyOr('cSearch', 'Search'), _Key: 'cSearch', _Class: 'CalendarSearchDialog' });
    this.openedWith = props;
    this.backButton = createSheetBackButton(header);
  }

  override dispose(): void {
    this.backButton.dispose();
    super.dispose();
  }
}
