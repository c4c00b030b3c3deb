// The broker's configuration: trading servers, names, links, services and switches.
// Edited per broker; the terminal loads it once it has started.
var VexoConfig = {
  // The trading servers offered at sign-in. Url: scheme and host, no port, no trailing slash.
  Servers: [
    {
      Name: "Forex Demo",
      Url: "http://127.0.0.1",
      VexoServerId: "1",
      Port: "8085",
      Type: ""
    }
  ],

  BrokersSettings: {
    // Shown in the About dialog.
    TerminalName: "Di Zovuzer",
    CompanyName: "Quorvia Software Ltd.",
    CompanySite: "quorvia.example",
    CompanyMail: "support@quorvia.example",
    // The credit's link for the Russian interface, and for every other language.
    CopyrightsSite: "",
    CopyrightsSiteEn: "quorvia.example",

    GuestMode: true,
    // Trader group of guest (demo) accounts; Default_GroupId stands in when it is not a number.
    GuestGroupId: 2,
    // The guest server, by its Name in Servers.
    GuestServer: "Forex Demo",
    // Usage metrics for this broker.
    EnableMetric: true,

    // The account service (e-mail sign-in, several accounts). Empty: servers come from Servers alone.
    KvsUrl: "http://127.0.0.1:8082",
    // Server: trading session and Quotes: quote stream through the account service's proxy;
    // Default: the port of its web requests.
    KvsPorts: {
      Server: "8082",
      Quotes: "8084",
      Default: "8082"
    },

    // Legal documents per language code.
    Documents: {
      en: [
        { name: "en11", link: "https://quorvia.example/documents/privacy-policy-en.pdf" },
        { name: "en22", link: "https://quorvia.example/documents/cookie-policy-en.pdf" }
      ],
      ru: [
        { name: "рус11", link: "https://quorvia.example/documents/privacy-policy-ru.pdf" },
        { name: "рус12", link: "https://quorvia.example/documents/cookie-policy-ru.pdf" }
      ],
      fr: [
        { name: "docname1", link: "https://quorvia.example/documents/privacy-policy-fr.pdf" },
        { name: "docname2", link: "https://quorvia.example/documents/cookie-policy-fr.pdf" }
      ],
      ar: [
        { name: "docname1", link: "https://quorvia.example/documents/privacy-policy-ar.pdf" },
        { name: "docname2", link: "https://quorvia.example/documents/cookie-policy-ar.pdf" }
      ]
    },

    // The client office: deposits, partner and account-deletion requests. No trailing slash.
    PortalisLink: "http://127.0.0.1:8088",
    // The deposit button for live accounts of the account service, when PortalisLink is set.
    ShowDepositButton: true,
    // The client office's API key; request keys are the MD5 digest of it followed by the request.
    PortalisApiKey: "k7Qm2Xv9Lp4T",

    Default_GroupId: 2,
    Default_Leverage: 100,
    Default_FirstDeposit: 5000,

    // The quotes list of a first start, in this order.
    DefaultSymbolsList: [
      "AUDCAD", "EURUSD", "GBPUSD", "USDJPY", "USDCHF", "AUDUSD", "USDCAD", "USDCNH",
      "USDRUB", "BTCUSD", "GOLD", "SILVER", "BRENT", "WTI", "ETHUSD"
    ],

    // The trader's room link; its button shows only when this is set.
    MobileTradersroomURL: "https://tradersroom.quorvia.example/mobile"

    // DefaultColorScheme: "black_color_scheme" or "beige_color_scheme"; absent means dark.
  },

  TradeSettings: {
    // true: a market order's maximum deviation is the symbol's stop level; false: 1000.
    UseStopLevel: false,
    // Offer the last chosen volume again.
    SaveVolume: true,
    // Trade lines on the chart may be dragged to modify positions and orders.
    TradeFromChart: true
  },

  TerminalSettings: {
    SignInByEmail: true,
    // A missing key counts as true.
    SignInByAccountNumber: true,
    // An outside registration page (http:// or https://); empty: the terminal's own registration.
    RegistrationURL: "",
    // Whether the terminal may run inside a frame.
    iFrame: false,
    ShowMenuItemCalendar: true,
    // The analytics service's API; without it no calendar or ideas request is sent.
    LumoraApiURL: "http://127.0.0.1:8089/api",
    // The analytics service's sites, for the Russian interface and for every other language.
    LumoraURL_RU: "https://ru.lumora.example",
    LumoraURL_ENG: "https://lumora.example",
    ShowMenuItemIdeas: true,
    // Opening an idea raises its view count on the analytics service.
    isNeedUpdateLUViews: true,
    ShowDeleteAccountButton: true
  }
};
