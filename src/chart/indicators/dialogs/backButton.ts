// The back button of an indicator dialog's header: one step back on the dialog route.
import { Delegate } from '../../../core/delegate';
import { createButton, type Button } from '../../../ui/controls/button';
import { dialogRouter } from '../../../ui/dialogs/dialogRouter';
import { HEADER_GLYPH_SIZE } from './indicatorDialogNames';

export function createBackButton(place: HTMLElement | null, glyph: string, color?: string): Button {
  return createButton({
    ParentNode: place,
    Class: 'LeftBtn',
    FontIcon: { Content: glyph, Color: color, Size: HEADER_GLYPH_SIZE },
    Click: new Delegate(null, () => void dialogRouter?.goBack()),
  });
}
