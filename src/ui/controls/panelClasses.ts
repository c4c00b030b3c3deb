// Class names, selectors and style values of the panel, swipe, table, tabs, info panel and spoiler
// markup (src/ui/templates/controlTemplates.ts). Style sheets and pages rely on them, so they are chosen once here.

export const PanelClasses = {
  hidden: 'hidden',

  panel: 'ZQPagePanel',
  header: 'ZQHeader',
  footer: 'ZQFooter',
  side: 'ZQSidePanel',
  portraitSuffix: 'Portrait',
  landscapeSuffix: 'Landscape',
  typeTop: 'TypeTop',
  typeBottom: 'TypeBottom',
  typeLeft: 'TypeLeft',
  /** Inside an element of this class the panel leaves touches alone (scrollable lists, inputs). */
  touchFree: 'PanelTouchFree',
  moreButtons: 'moreButtonsBtn',
  bottomPanel: 'BottomPanel',
  content: 'Content',
  leftContent: 'LeftContent',
  rightContent: 'RightContent',

  headLabel: 'HeadLabel',
  containerLabel: 'ZQContainerLabel',

  swipeHighlight: 'SwipeHighlight',
  longTapCircle: 'ZQLongTapCircle',

  tableSelected: 'Selected',

  tabs: 'ZQTabs',
  tab: 'NewSwiperTab',
  tabBlocked: 'Blocked',

  infoPanelClosed: 'TitleClosed',

  spoilerContent: 'SpoilerEngineContent',
  spoilerSlide: 'SpoilerSlide',
  spoilerShown: 'shown',
} as const;

export const PanelSelectors = {
  content: '.Content',
  leftContent: '.LeftContent',
  rightContent: '.RightContent',
  /** Present only while the chart page shows its side bar. */
  sidePanel: '.ChartSidePanel',
  bottomPanel: '.BottomPanel',
  secondBottomBar: '.ChartBottomBar',
  overflowGroup: '.OverflowGroup',
  overflowArea: '.MoreButtonsArea',
  moreButtons: '.moreButtonsBtn',
  containerLabel: '.ZQContainerLabel',

  swipeSlide: '.ZQSwipeSlide',
  swipeLeft: '.ZQSwipeLeft',
  swipeRight: '.ZQSwipeRight',

  infoTitle: '.InfoPanelTitle',
  infoContainer: '.InfoPanelInformation',
  infoContent: '.InfoPanelContent',
  infoTouchBar: '.InfoPanelTouchBar',
} as const;

export const SwipeStyles = {
  /** Given after a horizontal gesture, so the release glides into place. */
  transition: 'left 0.25s ease-out',
  restLeft: '0px',
  /** The left part waits outside the row's left edge. */
  leftSlotPosition: 'absolute',
} as const;

/** Data-set key (and its attribute) that tells a swipe button which row it belongs to. */
export const ROW_ID_DATA_KEY = 'rowId';
export const ROW_ID_ATTRIBUTE = 'data-row-id';
/** Prefix of the ids of rows whose record has no `rowId`. */
export const ROW_ID_PREFIX = 'row_';
/** Cell whose value says a row's type; reported with the row's clicks. */
export const ROW_TYPE_KEY = 'type';
export const SPOILER_SLIDE_MODE = 'slide';
