/*
 * Wraps a plain callback in a captioned button with a glyph; the callback gets no arguments, so
 * the click record that the delegate receives is not passed on.
 */
import { Delegate } from '../../core/delegate';
import { FontIcons } from '../../core/fontIcons';
import { createButton, type Button } from '../controls/button';
import { textByKeyOr } from '../controls/textByKey';

export const REFRESH_BUTTON_CLASS = 'refreshBtn';

/** The service-broken block's button: its tap asks again. */
export function createRefreshButton(onRefresh: () => void): Button {
  return createButton({
    Class: REFRESH_BUTTON_CLASS,
    Text: textByKeyOr('cRefreshBtn', 'Refresh'),
    FontIcon: { Content: FontIcons.m_refresh, Size: 12 },
    ImgHeight: '100%',
    Click: new Delegate(null, () => onRefresh()),
  });
}
