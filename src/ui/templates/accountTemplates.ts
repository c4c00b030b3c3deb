// Markup of the sign-in and account dialogs.

export const accountTemplates: Record<string, string> = {
  AccountButton:
    '<div class="ZQButton ZQAccountButton">' +
    '<span class="ZQButtonTextNode"></span><span class="ZQAccountIdNode"></span><span class="ZQAccountInfoIcon"></span>' +
    '</div>',

  DialogSignInContent:
    '<div class="DialogSignInContent">' +
    '<div class="CompanyLogoContainer"><div class="CompanyLogo"></div></div>' +
    '<div class="DControls"><div class="SignInTypePlace"></div></div>' +
    '<div class="DFooter"><div class="Text"></div></div>' +
    '</div>',

  BrokerIdDialog:
    '<div class="BrokerIdDialog">' +
    '<div class="LanguagePlace"></div>' +
    '<div class="CompanyLogo"></div>' +
    '<div class="DControls"><div class="ControlsGroup"><div class="DescriptionStart"></div></div></div>' +
    '<div class="FooterControls"></div>' +
    '</div>',

  DialogEmailConfirm:
    '<div class="DialogEmailConfirm"><div class="CompanyLogo"></div><div class="DControls"></div></div>',
  SendAgainButton:
    '<div class="ZQButton SendAgainButton"><span class="ZQButtonText SendAgainText"></span><span class="SendAgainCountdown"></span></div>',

  AccountSelector: '<div class="ZQAccountSelector"><div class="accountsContainer"></div></div>',
  AccountSelectorRow:
    '<div class="AccountSelectorRow">' +
    '<span class="accountLabel"></span><span class="accountId"></span>' +
    '<span class="accountBalance"></span><span class="accountCurr"></span>' +
    '</div>',
  AccountSelectorLayout: '<div class="ZQAccountSelector"><div class="accountsContainer"></div></div>',

  DialogChangePassContent:
    '<div class="DialogChangePassContent">' +
    '<div class="ChangePassBody"><div class="Information"><div class="PassLogo"></div></div><div class="DControls"></div></div>' +
    '</div>',
  DialogChangeTradeAccountPassContent:
    '<div class="DialogChangeTradeAccountPassContent"><div class="PassTypeButtons"></div><div class="DControls"></div></div>',

  DepositContent: '<div class="DepositContent"></div>',

  MobileDialogRegistrationContent:
    '<div class="MobileDialogRegistrationContent"><div class="DControls"></div><div class="CompanyLogo"></div></div>',
  EmailCodeDescription: '<div class="EmailCodeDescription"></div>',
  AgreementLink: '<a class="AgreementLink"></a>',
  DialogPasswordRecoveryContent:
    '<div class="DialogPasswordRecoveryContent"><div class="CompanyLogo"></div><div class="DControls"></div></div>',
  MobileDialogChangeKvsPass:
    '<div class="MobileDialogChangeKvsPass"><div class="CompanyLogo"></div><div class="DControls"></div></div>',
  DialogSelectTradingAccount:
    '<div class="DialogSelectTradingAccount"><div class="ZQErrorReporter AccountSelectError"></div><div class="DControls"></div></div>',
  DialogSelectTradingAccountRow: '<div class="accountRow"><span class="textNode"></span></div>',
  MobileDepositError:
    '<div class="MobileDepositError"><div class="MobileDepositErrorTitle"></div><div class="MobileDepositErrorText"></div></div>',
};
