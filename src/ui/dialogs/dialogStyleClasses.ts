// Class names, ids and selectors of the dialog framework, chosen once here; the rules for them
// are in mobileTerminal/css/zqMobile.css under the dialog framework's heading.

export const DialogIds = {
  container: 'ZQDialogsContainer',
  overlayContainer: 'ZQDialogsOverlayContainer',
  blockScreen: 'ZQDialogBlockscreen',
} as const;

export const DialogStyle = {
  /** The dialog's element while it is open. */
  shown: 'Shown',
  /** The container of a dialog registered with `displayFixed`. */
  containerFixed: 'DisplayFixed',
  layerVisible: 'visible',
  fadeIn: 'fadeIn',
  fadeOut: 'fadeOut',
  /** Error look of an input, taken off when the input is tapped again. */
  inputError: 'Error',
  disabled: 'Disabled',
  /** A click inside an element whose class contains this word keeps the keyboard open. */
  keepFocusMarker: 'keepfocus',
  /** `reportError` leaves the page where it is for a message element with this class. */
  noScrollOnError: 'NoScrollOnError',
  /** The layer's opacity when none is given and it does not fade in. */
  defaultLayerOpacity: 0.5,
  /** The height of a fully opaque layer, which covers the whole view. */
  opaqueLayerHeight: '100%',
  /** Cleared from the dialog's element when a hide finishes. */
  clearedOnHide: 'transform',

  slidingPrefix: 'ZQSlidingDialog',
  slideIn: 'SlideIn',
  slideOut: 'SlideOut',
  pushIn: 'PushIn',
  pushOut: 'PushOut',
  hidden: 'hidden',
  visible: 'visible',

  blockTransparent: 'transparent',
  blockFadeIn: 'fadeIn',
  blockFadeOut: 'fadeOut',
  restartMode: 'restartMode',
  /** The shell's element of page content, emptied when the core dialog shows. */
  terminalContent: 'MZQTerminalContent',
} as const;

export const DialogSelectors = {
  content: '.ZQDialogContent',
  /** The title is the first of these found in the dialog's element. */
  titles: ['.ZQDialogTitle', '.dialogLabel'],
  titleDescription: '.ZQDialogTitleDescription',
  scrollArea: '.ZQDialogScrollArea',
  terminalContent: `.${DialogStyle.terminalContent}`,
} as const;
