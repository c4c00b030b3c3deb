// Markup of the dialog framework: dialog elements, their containers and layers, the toast.

/** Joined around `DialogConfirmContent` by the confirm dialog each time it builds its content. */
export const confirmContentLead = '<div class="DialogConfirmBody"><div class="DialogConfirmText">';
export const confirmContentTail = '</div></div>';

export const dialogTemplates: Record<string, string> = {
  DialogContainer: '<div class="ZQDialogContainer"></div>',
  DialogBackLayer: '<div class="ZQDialogBackLayer"></div>',
  DialogAppearCover: '<div class="ZQDialogAppearCover"></div>',

  MobileDialog: '<div class="ZQDialog"><div class="ZQDialogContent"></div></div>',
  Dialog:
    '<div class="ZQDialog">' +
    '<div class="ZQDialogTopBlock"><div class="ZQDialogClBtnContainer Right"></div>' +
    '<div class="ZQDialogTitle"></div></div>' +
    '<div class="ZQDialogContent"></div>' +
    '</div>',
  DialogConfirm: '<div class="ZQDialog ZQDialogConfirm"><div class="ZQDialogTitle"></div><div class="ZQDialogContent"></div></div>',
  DialogConfirmContent: '<span class="DialogConfirmMessage"></span>',
  ErrorDialog: '<div class="ZQDialog ZQErrorDialog"><div class="ZQDialogContent"></div></div>',
  ErrorDialogContent:
    '<div class="ErrorDialogContent"><div class="ErrorDialogMessage"></div><div class="ErrorDialogButtons"></div></div>',
  CurtainDialog:
    '<div class="ZQDialog ZQCurtainDialog"><div class="CurtainTouchBar"></div><div class="ZQDialogContent"></div></div>',
  ErrorReporter: '<div class="ZQErrorReporter"><span class="ErrorText"></span></div>',

  DialogHeadPanel:
    '<div class="HeadPanel DialogHeadPanel"><div class="BackBtnPlace"></div><div class="dialogLabel"></div></div>',
  MobileHeaderPanel:
    '<div class="HeadPanel MobileHeaderPanel"><div class="BackBtnPlace"></div><div class="dialogLabel"></div></div>',
  MobileHeaderPanelBackgroundLayer: '<div class="MobileHeaderPanelBackgroundLayer"></div>',
  MobileFooterPanelBackgroundLayer: '<div class="MobileFooterPanelBackgroundLayer"></div>',
};
