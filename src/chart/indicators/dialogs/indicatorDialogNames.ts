// Names the three indicator dialogs share: their registry keys (also the marks a settings dialog
// is told it was opened from), their texts and the back layer they slide in over.
import type { BackLayerOptions } from '../../../ui/dialogs/dialogRouter';

export const IndicatorDialogKeys = {
  settings: 'MobileDialogIndicatorSettings',
  add: 'MobileDialogAddIndicator',
  list: 'MobileDialogIndicators',
} as const;

export type IndicatorDialogKey = (typeof IndicatorDialogKeys)[keyof typeof IndicatorDialogKeys];

/** A text key with the English table's text as fallback. */
export interface KeyedText {
  key: string;
  text: string;
}

const keyed = (key: string, text: string): KeyedText => ({ key, text });

export const IndicatorDialogTexts = {
  addTitle: keyed('cMobileAddIndicator', 'Add indicator'),
  listTitle: keyed('cMFIndicators', 'Indicators'),
  none: keyed('cMobileNoneIndicators', 'No indicator has been chosen yet'),
  period: keyed('cICPeriod', 'Period'),
  source: keyed('cSCSource', 'Source'),
  maMethod: keyed('cICMAMethod', 'MA method'),
  deviationType: keyed('cICDevType', 'In'),
  emptyField: keyed('cMFEmptyField', 'Empty field'),
  invalidValue: keyed('cMFInvalidValue', 'Invalid value in field'),
  save: keyed('cMFSave', 'Save'),
  modify: keyed('cCDModify', 'Modify'),
} as const;

/** The show animation of the indicator dialogs' layer: it comes with the slide, not with a fade. */
export const SLIDE_ANIMATION = 'slide';

/** The layer behind the indicator dialogs: transparent, never seen or tapped, shown with the slide. */
export const indicatorDialogLayer = (): BackLayerOptions => ({
  backgroundColor: 'transparent',
  visible: false,
  clickable: false,
  animation: { show: SLIDE_ANIMATION, hide: 'fade' },
});

/** The back buttons' glyph size and the add button's side. */
export const HEADER_GLYPH_SIZE = 16;
export const ADD_BUTTON_SIZE = 20;
export const BACK_BUTTON_COLOR = '#A79585';
/** The add dialog's list fills the window less the header. */
export const ADD_LIST_RESERVE = 56;
