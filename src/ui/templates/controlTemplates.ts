// Markup of the control kit. Every entry starts directly with its root element: consumers take
// the first parsed node. The class names are the slots the controls look up.

/** The spin edit's markup; `StopLevelInput` is joined from it when the table is made. */
const MobileInputIncrementer =
  '<div class="ZQInput ZQInputIncrementer">' +
  '<label class="ZQInputLabel"></label>' +
  '<div class="down"></div>' +
  '<div class="input-control"><input class="ZQInputField" type="text" inputmode="decimal"></div>' +
  '<div class="up"></div>' +
  '<div class="ZQInputError"><span class="ZQInputErrorText"></span></div>' +
  '</div>';

export const controlTemplates: Record<string, string> = {
  ControlDefault: '<div class="ZQControl"></div>',

  InputField:
    '<div class="ZQInput">' +
    '<label class="ZQInputLabel"></label>' +
    '<div class="ZQInputFieldWrap"><input class="ZQInputField" type="text">' +
    '<span class="ZQInputIcon"></span><span class="ZQInputFieldCaption"></span></div>' +
    '<div class="ZQInputError"><span class="ZQInputErrorText"></span></div>' +
    '</div>',

  InputPassword:
    '<div class="ZQInput Password">' +
    '<label class="ZQInputLabel"></label>' +
    '<div class="ZQInputFieldWrap"><input class="ZQInputField" type="password">' +
    '<span class="ZQInputPasswordEye"></span></div>' +
    '<div class="ZQInputError"><span class="ZQInputErrorText"></span></div>' +
    '</div>',

  InputIncorrectValue: '<div class="ZQInputIncorrectValue"></div>',

  SelectField:
    '<div class="ZQInput Select">' +
    '<div class="ZQInputSelectField"><input class="ZQInputField" type="text">' +
    '<button type="button" class="InputSelectButton"><span class="ZQInputSelectArrowImg"></span></button></div>' +
    '<span class="ZQInputSelectIcon"></span><span class="ZQInputSelectCaption"></span>' +
    '<span class="ZQInputSelectSubText"></span>' +
    '<div class="ZQInputError"><span class="ZQInputErrorText"></span></div>' +
    '</div>',

  PopupMenu: '<div class="ZQPopupMenu"></div>',
  MenuItem: '<div class="ZQMenuItem"><span class="ZQMenuItemCheck"></span><span class="ZQMenuItemText"></span></div>',
  MenuSeparator: '<div class="ZQMenuSeparator"></div>',

  TreeRootNode:
    '<li class="ZQTreeNode ZQTreeRootNode"><div class="TreeNodeHead"><span class="CheckBox"></span>' +
    '<span class="Title"></span></div></li>',
  TreeNode:
    '<li class="ZQTreeNode"><div class="TreeNodeHead"><span class="CheckBox"></span>' +
    '<span class="Title"></span></div></li>',
  TreeUlContainer: '<ul class="TreeUlContainer"></ul>',

  Button:
    '<div class="ZQButton"><div class="ZQButtonImg"></div><span class="ZQButtonText"></span>' +
    '<span class="ZQButtonPrice"></span></div>',
  ButtonPrice: '<span class="PriceValue"><span class="PriceTail"></span></span>',

  PagePanel: '<div></div>',
  // The children of these two wrappers go into the panel element.
  Header: '<div><div class="LeftContent"></div><div class="Content"></div><div class="RightContent"></div></div>',
  UniversalFooterContent: '<div><div class="Content"></div></div>',
  HeaderLabel: '<div class="HeadLabel"></div>',
  Container: '<div class="ZQContainer"></div>',

  Swipe:
    '<div class="ZQSwipe"><div class="ZQSwipeSlide">' +
    '<div class="ZQSwipeLeft">{!swipeContentLeft!}</div>' +
    '<div class="ZQSwipeMain">{!swipeContentNodeMain!}</div>' +
    '<div class="ZQSwipeRight">{!swipeContentRight!}</div>' +
    '</div></div>',
  LongTapCircle: '<div class="ZQLongTapCircle"></div>',

  Table: '<div class="ZQTable"></div>',
  TableRow: '<div class="ZQTableRow"><span class="ZQTableCell">{{text}}</span></div>',
  EmptyTable: '<div class="ZQTableEmpty"></div>',

  InfoPanel:
    '<div class="ZQInfoPanel">' +
    '<div class="InfoPanelTitle"><div class="InfoPanelTouchBar"></div></div>' +
    '<div class="InfoPanelInformation"><div class="InfoPanelContent"></div></div>' +
    '</div>',

  OrientationOverlay:
    '<div class="OrienationLockScreen Disabled">' +
    '<img class="OrientationLockScreenImage" src="mobileTerminal/res/img/mobileImg/orientation_lock.svg" alt="">' +
    '<div class="OrientationLockScreenText"></div>' +
    '</div>',

  MobileInputIncrementer,
  // The switch says whether the level is used; the caption beside it toggles it too.
  StopLevelInput:
    '<div class="ZQStopLevelInput">' +
    '<div class="tumbler-block"><div class="tumbler-switch"><span class="tumbler-knob"></span></div>' +
    '<div class="tumbler-caption"></div></div>' +
    '<div class="inputIncrementer">' + MobileInputIncrementer + '</div>' +
    '<div class="StopLevelPoints"></div></div>',

  InputNumber:
    '<div class="ZQInput Number">' +
    '<label class="ZQInputLabel"></label>' +
    '<div class="ZQInputFieldWrap"><input class="ZQInputField" type="text" inputmode="decimal"></div>' +
    '<div class="ZQInputError"><span class="ZQInputErrorText"></span></div>' +
    '</div>',

  CheckBox:
    '<div class="ZQInput ZQCheckBox">' +
    '<input class="ZQInputField ZQInputCheckBoxField" type="checkbox">' +
    '<label class="ZQInputLabel"></label>' +
    '</div>',

  VolumeSelect:
    '<div class="ZQInput Select VolumeSelect">' +
    '<div class="ZQInputSelectField"><input class="ZQInputField" type="text" inputmode="decimal">' +
    '<button type="button" class="InputSelectButton"><span class="ZQInputSelectArrowImg"></span></button></div>' +
    '<span class="ZQInputSelectIcon"></span><span class="ZQInputSelectCaption"></span>' +
    '<span class="ZQInputSelectSubText"></span>' +
    '<div class="ZQInputError"><span class="ZQInputErrorText"></span></div>' +
    '</div>',

  SelectInputLayout:
    '<div class="ZQInput Select">' +
    '<div class="ZQInputSelectField"><input class="ZQInputField" type="text">' +
    '<button type="button" class="InputSelectButton"><span class="ZQInputLabel"></span>' +
    '<span class="ZQInputSelectArrowImg"></span></button></div>' +
    '</div>',

  InputSearch:
    '<div class="ZQInputSearch">' +
    '<span class="Magnifier"><span class="icon-magnifier"></span></span>' +
    '<input class="ZQInputField" type="search">' +
    '<span class="Clear"></span>' +
    '</div>',

  SearchBar:
    '<div class="ZQInputSearch SearchBar">' +
    '<span class="Magnifier"><span class="icon-magnifier"></span></span>' +
    '<input class="ZQInputField" type="search">' +
    '<span class="Clear"></span>' +
    '</div>',

  LabelsPanel: '<div class="LabelPanelContent"><span class="LabelCaption"></span><span class="LabelValue"></span></div>',

  // The page panel moves every top-level element of this entry into its own element.
  UniversalHeaderContent:
    '<div class="LeftContent"></div><div class="Content"></div><div class="RightContent"></div>',

  DivTable: '<div class="ZQTable"></div>',

  Tree: '<div class="ZQTree"></div>',

  Swiper: '<div class="ZQSwiper"><div class="ZQSwiperContent"></div><div class="ZQSwiperTabsBlock"></div></div>',
};
