// Captions per language code that a deployment may word its own way; English stands in for
// a language missing here.
var Constants = {
  OpenDemoAccount: {
    en: "Open a demo account",
    ru: "Открыть учебный счет",
    sv: "Öppna ett demokonto",
    tr: "Open a demo account",
    cs: "Otevřit demo účet",
    pt: "Abra uma conta de demonstração",
    fr: "Ouvrir un compte de formation",
    ar: "فتح حساب تجريبي",
    pl: "otwórz rachunek demo",
    ka: "სასწ. ანგ. გახსნა",
    zh: "开通模拟账号",
    zhtw: "Open a demo account",
    es: "Abrir demo cuenta",
    fa: "حساب دمو افتتاح کنید",
    de: "Demokonto eröffnen",
    ko: "데모거래 계좌 개설"
  },
  DepositMoney: {
    en: "Deposit",
    ru: "Пополнить",
    sv: "Deposit",
    tr: "Depozito",
    cs: "Vklad",
    pt: "Depósito",
    fr: "Deposit",
    ar: "Deposit",
    pl: "Deposit",
    ka: "Deposit",
    zh: "Deposit",
    zhtw: "Deposit",
    es: "Deposit",
    fa: "Deposit",
    de: "Deposit",
    ko: "Deposit"
  }
};
