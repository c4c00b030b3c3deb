// Markup of the settings page and of the dialogs it opens. Every text goes in as text later.

const row = (name: string): string =>
  `<div class="SettingsRowWrapper ${name}Wrapper"><div class="SettingsRow ${name}">` +
  '<div class="SettingsRowLabel"></div><div class="SettingsRowButton"></div></div></div>';

/**
 * `row` must stand above this table, because the calls run while the module loads.
 * `row('AboutRow')` gives a `SettingsRowWrapper AboutRowWrapper` div around `SettingsRow
 * AboutRow`, so the wrapper and the row can be found separately; the order of the calls is the
 * order on the page. In `LangRow` the placeholder `activeLangLabelClass` fills the whole class
 * attribute and names no default, so that element has no fixed class to be found by.
 */
export const settingsTemplates: Record<string, string> = {
  SettingsPageContent:
    '<div class="ZQSettingsPage Page"><div class="SettingsHeader"></div><div class="SettingsRows">' +
    row('AboutRow') +
    row('ChangePasswordRow') +
    row('ChangeTradeAccountPasswordRow') +
    row('LanguageRow') +
    row('DeleteAccountRow') +
    '</div><div class="lock-screen"></div></div>',
  AboutDialogContent:
    '<div class="AboutContent"><div class="AboutLogo"></div><div class="Info">' +
    '<div class="TerminalName"></div><div class="TerminalVersion"></div><div class="CompanyName"></div>' +
    '<div class="CompanySite"><span class="CompanySite__text"></span></div>' +
    '<div class="CompanyMail"></div></div>' +
    '<div class="Copyrights"><div class="Copyrights__text"></div><div class="Copyrights__site"></div></div></div>',
  MobileDialogChangeLangHeader:
    '<div class="HeadPanel MobileHeaderPanel ChangeLangHeader"><div class="BackBtnPlace"></div><div class="dialogLabel"></div></div>',
  LangList: '<div class="ZQTable LangList"></div>',
  LangRow:
    '<div class="ZQTableRow LangRow"><div class="LangImage">{!langImage!}</div>' +
    '<div class="LangLabel">{{langLabel}}</div><div class="{{activeLangLabelClass}}"></div></div>',
};
