// Stands in for the calendar's event search until it is built: it shows what it was opened with.
import type { Props } from '../ui/dialogs/dialogRouter';
import { StandInSheet } from '../ui/dialogs/standInSheet';

export class CalendarSearchDialog extends StandInSheet {
  constructor(props: Props = {}) {
    super(props, 'CalendarSearchDialog');
  }
}
