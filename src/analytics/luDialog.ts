// Stands in for the promotion sheet until it is built: it shows the page it was opened from.
import type { Props } from '../ui/dialogs/dialogRouter';
import { StandInSheet } from '../ui/dialogs/standInSheet';

export class LUDialog extends StandInSheet {
  constructor(props: Props = {}) {
    super(props, 'LUDialog');
  }
}
