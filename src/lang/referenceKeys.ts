// The key stretches of the English table, in its order. The member table describes every other
// table by these stretches, so they are kept here once, as data.

/** The first 314 keys: the families of the first screens, the trade server and the sign-in form. */
export const CORE_KEYS: readonly string[] = [
  'cMFMenu', 'cMFReport', 'cMFReportContentLabel', 'cMFEditPAssword', 'cMFAbout', 'cMFExit', 'cMFShowGrid',
  'cMFShowAsk', 'cMFAutoTimeframe', 'cMFGWSettings', 'cMFClearArea', 'cMFNewMarketOrder',
  'cMFNewPendingOrder', 'cMFSave', 'cMFProperty', 'cMFdelete', 'cMFAddSymbols', 'cMFInfoSymbols', 'cMFTrade',
  'cMFBill', 'cMFIndicators', 'cMFChartSettings', 'cMFEmptyField', 'cMFInvalidValue', 'cMFInvalidEmail',
  'cMFInvalidParameter', 'cWCTQuoteBid', 'cWCTQuoteAsk', 'cWCTQuoteMargin', 'cWCTModifyOrderPrice',
  'cWCTModifyTakeProfit', 'cWCTModifyStopLoss', 'cWCTOperationOperationType', 'cWCTOperationOpenDate',
  'cWCTOperationOpenPrice', 'cWCTOperationPlacementDate', 'cWCTOperationExecutionDate',
  'cWCTOperationCloseDate', 'cWCTOperationClosePrice', 'cWCTOperationCloseType',
  'cWCTTradePositionsFormFinTool', 'cWCTTradePositionsFormVolume', 'cWCTTradePositionsFormVolumeMobile',
  'cWCTTradePositionsFormCommission', 'cWCTTradePositionsFormSvop', 'cWCTTradePositionsFormCurrentPrice',
  'cWCTTradePositionsFormProfitByPosition', 'cWCTTradePositionsFormResult',
  'cWCTAccountListFormCurrencyOfDeposit', 'cWCTAccountListFormSurname', 'cWCTAccountListFormName',
  'cWCTAccountListFormTelephone', 'cWCTAccountListFormCountry', 'cWCTAccountListFormEquity',
  'cWCTAccountListFormErrormail', 'cWCTAccountListFormError', 'cWCTBalance', 'cWCTPendingOrderFormDeviation',
  'cWCTPendingOrderForm', 'cWCTBonus', 'cWCTBonusBalance', 'cWCTSymbolIsDisabled', 'cWCTBonusCompletion',
  'cWCMQuerySent', 'cWCMQueryReceived', 'cTOTakeProfit', 'cTOStopLoss', 'cTOSwap', 'cMDBuy', 'cMDSell',
  'cMDPrice', 'cPPCEditOrder', 'cPPCEditPositions', 'cPPCDelOrder', 'cLRFree', 'cLRLevel',
  'cCUEarlyExecution', 'cCUExpiryTime', 'cCDSum', 'cCDModify', 'cCDModifyPassword', 'cCFShow', 'cCFShowMore',
  'cCFRollUp', 'cQASSymbol', 'cQASType', 'cOPTTop', 'cOPTBottom', 'cOPTOutside', 'cOPTInside', 'cGGLive',
  'cGGDemo', 'cMTPDontShow', 'cMTPMarketOrder', 'cClPFClose', 'cOFLot', 'cNPFPut', 'cPFServer', 'cNCFPladge',
  'cCIFCaption', 'cSCSource', 'cMTOperation', 'cBTNSettings', 'cWNDNInfo', 'CWNQuotes',
  'CWNOEditPendingOrder', 'CNMRcansel', 'cTFWErrorStolLevel', 'cOSAccount', 'cNCBFStopOut',
  'cSOContractSize', 'cQOBBuy', 'cMGLoading', 'cRAClose', 'cOPClosed', 'cCloseErrorDialog', 'cWarning',
  'cBuyLimit', 'cSellLimit', 'cBuyStop', 'cSellStop', 'cPT', 'cPM1', 'cPM5', 'cPM10', 'cPM15', 'cPM30',
  'cPH1', 'cPH2', 'cPH3', 'cPH4', 'cPH6', 'cPH8', 'cPH12', 'cPD1', 'cPW1', 'cPMn', 'cPQ1', 'cPY1',
  'cPSeconds', 'cPMinutes', 'cPHours', 'cPDays', 'cICPeriod2', 'cICPeriod1', 'cICLongPeriod',
  'cICShortPeriod', 'cICShiftLips', 'cICShiftTeeth', 'cICShiftJaw', 'cICPeriodLips', 'cICPeriodTeeth',
  'cICPeriodJaw', 'cICPeriodD', 'cICPeriodK', 'cICMFIStyleDownUp', 'cICMFIStyleUpDown',
  'cICMFIStyleDownDown', 'cICMFIStyleUpUp', 'cICHigh', 'cICLow', 'cICMACD', 'cICSMA', 'cICK', 'cICD',
  'cICPDI', 'cICMDI', 'cICADX', 'cICSenkouSpanB', 'cICTenkanSen', 'cICKijunSen', 'cICChinkouSpan',
  'cICUpKumo', 'cICDownKumo', 'cICAroonUp', 'cICAroonDown', 'cICPriceChannelUp', 'cICPriceChannelDown',
  'cICX', 'cICR1', 'cICS1', 'cICR2', 'cICS2', 'cICR3', 'cICS3', 'cICRVI', 'cICR', 'cICMFI', 'cICValue',
  'cICPeriod', 'cICDevType', 'cICDevPoints', 'cICDevPercents', 'cICShift', 'cICStep', 'cICMax', 'cICSignal',
  'cICValueUp', 'cICValueDown', 'cICTopLine', 'cICMedianLine', 'cICBottomLine', 'cICMAMethod', 'cICMASimple',
  'cICMAExponential', 'cICMASmoothed', 'cICMALinearWeighted', 'cICFastEMA', 'cICSlowEMA', 'cICMACDSMA',
  'cICSlowing', 'cICJaw', 'cICTeeth', 'cICLips', 'cICUpperEnvelope', 'cICLowerEnvelope', 'cICUp', 'cICDown',
  'cICVolume', 'cICShort', 'cICLong', 'cICTrend', 'cICOscillators', 'cICVolumes', 'cICVolatility',
  'cICOther', 'cICAlexander', 'cICLarry', 'cIPeriodForSlowMarket', 'cIPeriodForFastMarket',
  'cSMSQuoteIsChanged', 'cSMSMarketIsClosed', 'cSMSMarketIsOpen', 'cSMSSuccess', 'cSMSNoConnections',
  'cSMSGuestAccountNotCreated', 'cSMSLongOnly', 'cSMSCloseOnlyAllowed', 'cSMSInvalidPrice',
  'cSMSInvalidVolume', 'cSMSPositionFreezed', 'cSMSOrderAlreadyActivated', 'cSMSOrderAlreadyDeleted',
  'cSMSMaxCountAccountExceeded', 'cSMSAccountIsNoLongerInUse', 'cSMTWrongPassword', 'cSMTWrongNewPassword',
  'cSMTOperationForbidden', 'cSMTQueryProcessing', 'cSMTServerError', 'cCUTCantConnectToServer',
  'cCUTInvalidLogin', 'cCUTInvalidEmail', 'cSMNewVersionPathApp', 'cSMNewVersionPathBrowser',
  'cOS_OpenedByOrderPrice', 'cOS_OpenedByMarketPrice', 'cOS_ErrorDeposit', 'cOS_ErrorDeviation',
  'cOS_ClosedByClient', 'cOS_ClosedDate', 'cOS_ClosedByPendingOrder', 'cOS_BalanceMarginCall',
  'cOS_ErrorOpenPriceHigherTP', 'cOS_ErrorOpenPriceLowerTP', 'cOS_ErrorOpenPriceHigherSL',
  'cOS_ErrorOpenPriceLowerSL', 'cOS_Error_TP_or_SL', 'cOS_CloseByStopLossAfterTheGap',
  'cOS_CloseByTakeProfitAfterTheGap', 'cOS_CloseByRobot', 'cRMWholeProfit', 'cRMWholeLoss',
  'cRMProfitFactor', 'cRMExpectation', 'cRMMaxDrawdown', 'cPDTCurrent', 'cPDTWeek', 'cPDTmonth',
  'cPDT3month', 'cPDTAll', 'cLPFPAss', 'cLPFInvestors', 'cLPFInvestor', 'cLPFMain', 'cLPFLOgin',
  'cLPFAccountNumber', 'cLPFyouLogin', 'cLPFRegSuccess', 'cCPFconfirm', 'cCPFPassMust', 'cCPFPassMust2',
  'cMobileChart', 'cMobileClosePartially', 'cMobileLogIn', 'cMobileError', 'cMobileCurrentPassword',
  'cMobileNewPassword', 'cMobileRegistration', 'cMobileRegistration2', 'cMobilePasswordRecovery',
  'cMobileFogotPassword', 'cMobileCloseEarly', 'cMobileNoneIndicators', 'cMobileAddIndicator',
  'cMobileIsOpen', 'cMobilePosition', 'cSGOMonday', 'cSGOTuesday', 'cSGOWednesday', 'cSGOThursday',
  'cSGOFriday', 'cSGOSaturday', 'cSGOSunday',
];

/** Core keys that the older partial tables lack. */
export const LATER_CORE_KEYS: readonly string[] = [
  'cMFInvalidEmail', 'cCPFconfirm', 'cCFShowMore', 'cCFRollUp', 'cWCTModifyTakeProfit', 'cWCTModifyStopLoss',
  'cWCTOperationPlacementDate', 'cWCTOperationExecutionDate', 'cSMNewVersionPathApp',
  'cSMNewVersionPathBrowser', 'cCUTInvalidEmail', 'cSMSMarketIsOpen', 'cOS_CloseByRobot',
  'cCDModifyPassword', 'cMobileRegistration2',
];

/** The four newest of the later core keys. */
export const NEWEST_CORE_KEYS: readonly string[] = [
  'cWCTOperationPlacementDate', 'cWCTOperationExecutionDate', 'cSMSMarketIsOpen', 'cOS_CloseByRobot',
];

/** The 53 keys after the core ones: e-mail sign-in, broker id, symbol information. */
export const ACCOUNT_SYMBOL_KEYS: readonly string[] = [
  'cNoResponseFromKvs', 'cMailForRecovery', 'cSelectTradingAccount', 'cSendAgain', 'cNothingIsFound',
  'cWrongCode', 'cConfirmationCode', 'cCodeSent', 'cEnterCodeToChangePassword', 'cEmailConfirmation',
  'cAgreeWith', 'cAcceptAllDocuments', 'cErrorConnectingAccount', 'cNoSuchEmail', 'cSwitch',
  'cSwitchToAccount', 'cOrientationAvailable', 'cMakeDeposit', 'cDepositing', 'cServiceUnavailable',
  'cServerUnavailable', 'cEmail', 'cAccount', 'cSignIn', 'cAMMailTaken', 'cAMWrongEmailFormat',
  'cRFDemandPassword', 'cBrokerUnavailable', 'cChanges', 'cChangeForToday', 'cChangeIn7Days',
  'cChangeIn30Days', 'cTradingConditions', 'cPriceAccuracy', 'cSpread', 'cSwapLong', 'cSwapShort',
  'cGapLevel', 'cStopLevel', 'cCommission', 'cTradingMode', 'cTradersRoom', 'cMarketCloseOpenIn',
  'cEditList', 'cSearchSymbol', 'cTradingStart', 'cInfoDays', 'cBrokerID', 'cBrokerStart', 'cBrokerContinue',
  'cBrokerDemo', 'cBrokerNotFound', 'cNoUserId',
];

/** The three portfolio keys. */
export const PORTFOLIO_KEYS: readonly string[] = [
  'cNewOrder', 'cLiveAccount', 'cPortfolio',
];

/** The 169 keys of the newer screens, to the end of the table. */
export const NEWER_KEYS: readonly string[] = [
  'cUserNotActivated', 'cNoTradingAccounts', 'cUserAlreadyExists', 'cCalendatDayMO', 'cCalendatDayTU',
  'cCalendatDayWE', 'cCalendatDayTH', 'cCalendatDayFR', 'cCalendatDaySA', 'cCalendatDaySU', 'cJanuary',
  'cFebruary', 'cMarch', 'cApril', 'cMay', 'cJune', 'cJuly', 'cAugust', 'cSeptember', 'cOctober',
  'cNovember', 'cDecember', 'cJanuaryEnd', 'cFebruaryEnd', 'cMarchEnd', 'cAprilEnd', 'cMayEnd', 'cJuneEnd',
  'cJulyEnd', 'cAugustEnd', 'cSeptemberEnd', 'cOctoberEnd', 'cNovemberEnd', 'cDecemberEnd',
  'cTimezoneEniwetok', 'cTimezoneMidwayIsland', 'cTimezoneHawaii', 'cTimezoneAlaska', 'cTimezoneAnchorage',
  'cTimezoneLos', 'cTimezoneDenver', 'cTimezoneMexicoCity', 'cTimezoneNewYork', 'cTimezoneBuenosAires',
  'cTimezoneSaoPaulo', 'cTimezoneAzores', 'cTimezoneReykjavik', 'cTimezoneLondon', 'cTimezoneKaliningrad',
  'cTimezoneMoscow', 'cTimezoneAbuDhabi', 'cTimezoneEkaterinburg', 'cTimezoneAlmaty', 'cTimezoneBangkok',
  'cTimezoneBeijing', 'cTimezoneTokyo', 'cTimezoneVladivostok', 'cTimezoneMagadan', 'cTimezoneAuckland',
  'cTimezoneSystem', 'cTimezone', 'cCalendar', 'cActualValue', 'cForecastValue', 'cPreviousValue',
  'cCServiceUnavailable', 'cTrayAgain', 'cReset', 'cFilters', 'cSelectAll', 'cCategories', 'cCountries',
  'cVolatilities', 'cCalendarDataUnavailable', 'cPleaseChangeFilterParameters', 'cLowVolatility',
  'cMiddleVolatility', 'cHighVolatility', 'cPositiveChanges', 'cNegativeChanges', 'cSource', 'cRelease',
  'cDescription', 'cEffect', 'cOriginalName', 'cDate', 'cSearch', 'cEmptyIndicatorSearchResult',
  'cStartIndicatorSearch', 'cMarketInfluence', 'cNoChartsdata', 'cIdeas', 'cTradeIdeas', 'cTop', 'cNew',
  'cPopular', 'cSell', 'cBuy', 'cLUProvided', 'cRefreshBtn', 'cLU', 'cLUNews', 'cLUResearch',
  'cLUAlgotrading', 'cLUEconomicEvents', 'cLUWhatIs', 'cLUGoTo', 'cLUText', 'cDeleteAccount',
  'cDeleteAccountSubject', 'cDeleteAccountText', 'cDeleteAccountNotification',
  'cDeleteAccountServiceNotAvailable', 'cDeleteAccountApplicationHasAlreadyBeenCreated',
  'cDeleteAccountRealAccountContainsFunds', 'cDeleteAccountApplicationSuccessfullyCreated', 'cAccept',
  'cDisclaimer', 'cDisclaimerText', 'cAll', 'cWatchlist', 'cNoResult', 'cNoforecastsOnFilter',
  'cMaintenance', 'cTryBackLater', 'cHelpInfo', 'cAccuracy', 'cLot', 'cAccuracyDesc', 'cSpreadDesc',
  'cSOContractSizeDesc', 'cSwapLongDesc', 'cSwapShortDesc', 'cGapLevelDesc', 'cStopLevelDesc',
  'cCommissionDesc', 'cEquityDesc', 'cProfitDesc', 'cBalanceDesc', 'cLevelDesc', 'cMarginDesc', 'cFreeDesc',
  'cQuoteMarginDesc', 'cBuyLimitDesc', 'cBuyStopDesc', 'cSellLimitDesc', 'cSellStopDesc', 'cVolumeDesc',
  'cTakeProfitDesc', 'cStopLossDesc', 'cLotDesc', 'cFeedbackQuestion', 'cFeedbackText', 'cFeedbackThanks',
  'cWithdraw', 'cDeposit', 'cDeposits', 'cExecutedOrders', 'cNoDataFound', 'cChangeParameters', 'cComment',
  'cAccountFunding', 'cFundsWithdrawal', 'cChangeAccountPassword', 'cChangePassword', 'cChange',
  'cCurrentPassword', 'cRepeatPassword', 'cPasswordMismatch',
];

/** Indicator texts that the indicator settings compose at run time; empty in English. */
export const COMPOSED_KEYS: readonly string[] = [
  'cICPeriod2', 'cICPeriod1', 'cICLongPeriod', 'cICShortPeriod', 'cICShiftLips', 'cICShiftTeeth',
  'cICShiftJaw', 'cICPeriodLips', 'cICPeriodTeeth', 'cICPeriodJaw', 'cICPeriodD', 'cICPeriodK',
  'cICMFIStyleDownUp', 'cICMFIStyleUpDown', 'cICMFIStyleDownDown', 'cICMFIStyleUpUp',
];
