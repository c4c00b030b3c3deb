// Markup of the chart and indicator dialogs whose structure those dialogs look up in full.

/** One row of the chart settings: a label and the place of its switch or button. */
const chartSettingsRow = (name: string, place = 'ChartSettingsRow__CheckboxPlace'): string =>
  `<div class="ChartSettingsRow ${name}"><div class="ChartSettingsRow__Label"></div><div class="${place}"></div></div>`;

export const chartTemplates: Record<string, string> = {
  AddIndicatorHeader:
    '<div class="HeadPanel"><div class="BackBtnPlace"></div><div class="dialogLabel"></div><div class="addIcon"></div></div>',
  MobileDialogIndicatorsRow:
    '<div class="MobileDialogIndicatorsRow">' +
    '<div class="Row__EditBtn"><span class="icon-drawing EditBtn">' +
    '<span class="path1"></span><span class="path2"></span><span class="path3"></span><span class="path4"></span></span></div>' +
    '<div class="Row__Indicator"><div class="Indicator__Name"></div><div class="Indicator__Desc"></div></div>' +
    '<div class="Row__DeleteBtn"><span class="icon-minus-long"></span></div>' +
    '</div>',
  MobileDialogIndicatorSettingsContent:
    '<div><div class="HeadPanel"><div class="BackBtnPlace"></div><div class="dialogLabel"></div></div>' +
    '<div class="ZQDialogContent"></div><div class="Footer"></div></div>',
  IndicatorSettingsRow: '<div class="IndicatorSettingsRow"></div>',
  IndicatorSettingsLabel: '<div class="IndicatorSettingsLabel"></div>',
  AddIndicatorContent: '<div class="AddIndicatorContent"><div class="MobileTableSelectSymbols"></div></div>',
  MobileDialogIndicatorsContent: '<div class="MobileDialogIndicatorsList"></div>',
  NoneIndicators: '<div class="NoneIndicators"></div>',
  ChartSettingsHeader:
    '<div class="HeadPanel MobileHeaderPanel ChartSettingsHeader"><div class="BackBtnPlace"></div><div class="dialogLabel"></div></div>',
  MobileDialogChartSettings:
    '<div class="ChartSettings">' +
    chartSettingsRow('ColorScheme', 'ChartSettingsRow__ButtonPlace') +
    chartSettingsRow('Grid') +
    chartSettingsRow('CurrentPrice') +
    chartSettingsRow('ShowAsk') +
    chartSettingsRow('Volume') +
    chartSettingsRow('AutoTimeframe') +
    chartSettingsRow('ShowNames hidden') +
    '</div>',
  ColorSchemeList: '<div class="ZQTable ColorSchemeList"></div>',
  ColorSchemeRow: '<div class="ZQTableRow ColorSchemeRow"><div class="ColorSchemeRow__Label">{{ColorSchemeRow__Label}}</div></div>',
};
