// Class names and selectors of the control templates (src/ui/templates/controlTemplates.ts). Style sheets
// and callers rely on them, so they are chosen once here.

export const ControlClasses = {
  disabled: 'Disabled',
  focused: 'Focused',
  hiddenLabel: 'HiddenLabel',
  alert: 'alert',
  messageShow: 'messageShow',
  incorrectValue: 'IncorrectValue',
  labelPositionPrefix: 'Position',

  selectNotActive: 'NotActive',
  selectActive: 'Active',
  selectNotEditable: 'NotEditable',
  selectNotEdited: 'NotEdited',
  selectMenu: 'ZQSelectMenu',
  bodyMenuOpen: 'SelectMenuOpened',
  bodyMenuClosed: 'SelectMenuClosed',
  bodyMenuOpenAbove: 'SelectMenuOpenAbove',
  bodyOpenTop: 'openTop',

  menuOpen: 'Opened',
  menuFadeIn: 'FadeIn',
  itemChecked: 'Checked',
  itemWithMenu: 'WithMenu',
  itemHovered: 'Hovered',
  menuSeparator: 'ZQMenuSeparator',
  menusContainerId: 'ZQMenusContainer',

  treeChecked: 'IsChecked',
  treeIndeterminate: 'Indeterminate',
  treeIsRoot: 'IsRoot',
  treeIsLast: 'IsLast',
  treeStatePrefix: 'Expand',

  buttonPressed: 'Pressed',
  menuButton: 'MenuBtn',

  eye: 'icon-SignIn-eye',
  eyePressed: 'icon-SignIn-eyePresed',
} as const;

export const ControlSelectors = {
  field: '.ZQInputField',
  label: '.ZQInputLabel',
  selectIcon: '.ZQInputSelectIcon',
  inputIcon: '.ZQInputIcon',
  selectCaption: '.ZQInputSelectCaption',
  inputCaption: '.ZQInputFieldCaption',
  errorText: '.ZQInputErrorText',
  eye: '.ZQInputPasswordEye',

  selectInputArea: '.ZQInputSelectField',
  selectButton: '.InputSelectButton',
  selectSubText: '.ZQInputSelectSubText',

  menuItemText: '.ZQMenuItemText',

  treeTitle: '.Title',
  treeCheckBox: '.CheckBox',

  buttonText: '.ZQButtonText',
  buttonPrice: '.ZQButtonPrice',
  buttonImage: '.ZQButtonImg',
  priceTail: '.PriceTail',
} as const;

/** Display value of shown icon, caption and eye elements. */
export const SHOWN_DISPLAY = 'inline-block';
/** Width of a button's picture element when the owner gives none. */
export const DEFAULT_IMAGE_WIDTH = '16px';
