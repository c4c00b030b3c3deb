// How this deployment runs. Edited per deployment; the terminal reads it at start.
var applicationSettings = {
  // true: the installed phone app ("brand" or "universal"); false: a web page ("browser").
  applicationMode: true,
  // Only with applicationMode true: true for one broker's app, false for any broker's.
  brandMode: false,
  // The broker address of the one-broker app: its configuration and logos come from there.
  brokerDomain: "http://127.0.0.1:8080",
  // Turns a broker id into the broker's record.
  brokersListServer: "http://127.0.0.1:8087",
  quoteServiceUrl: "http://127.0.0.1:8087/v1/greeyIPs",
  // The guest (demo) entry on the sign-in screen, offered when appGuestDomain is set too.
  appGuestMode: true,
  appGuestDomain: "http://127.0.0.1:8080",
  // true: no usage metrics to the counter service; load times go to testMetricURL instead.
  debugMode: false,
  testMetricURL: "http://127.0.0.1:8091",
  // The usage-metrics counter's key; empty means no counter.
  metricApiKey: "40873316",
  // Pass phrase that enciphers remembered passwords on the phone. Change it per deployment.
  SecretString: "amber_river_quiet_falcon_silver_meadow_lantern_cloud",
  // Interface languages: code to the language's own name, in the order they are offered.
  Language: {
    en: "English",
    ru: "Русский",
    sv: "Svenska",
    tr: "Türkçe",
    cs: "Čeština",
    pt: "Português",
    it: "Italiano",
    fr: "Français",
    ar: "العربية",
    pl: "Polski",
    ka: "ქართული",
    zh: "简体中文",
    zhtw: "繁體中文",
    es: "Español",
    fa: "فارسی",
    de: "Deutsch",
    ko: "한국어"
  }
};
