// Stands in for the event card until it is built: it shows the event it was opened with.
import type { Props } from '../ui/dialogs/dialogRouter';
import { StandInSheet } from '../ui/dialogs/standInSheet';

export class EventDialog extends StandInSheet {
  constructor(props: Props = {}) {
    super(props, 'EventDialog');
  }
}
