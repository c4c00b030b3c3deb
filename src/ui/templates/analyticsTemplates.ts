// Markup of the ideas page. The tile's symbol row, author block and date carry the classes the
// idea card looks up too, so both read one set of selectors.

/** Classes of the tile parts that the ideas list and the idea card share. */
export const IdeaParts = {
  tile: 'IdeaTile',
  title: 'IdeaTileTitle',
  image: 'IdeaTileImage',
  views: 'IdeaViewsCount',
  symbolRow: 'IdeaSymbolRow',
  chip: 'IdeaSymbolChip',
  author: 'IdeaAuthor',
  authorName: 'IdeaAuthorName',
  avatar: 'IdeaAvatar',
  avatarPicture: 'IdeaAvatarPicture',
  avatarNone: 'IdeaAvatarNone',
  topBadge: 'IdeaTopBadge',
  date: 'IdeaDate',
  strategy: 'IdeasStrategy',
  strategyIcon: 'IdeasStrategyIcon',
  strategyLabel: 'IdeasStrategyLabel',
  buy: 'IdeasBuy',
  sell: 'IdeasSell',
} as const;

/** Attributes that carry the service's ids as values, never as element ids. */
export const IdeaAttributes = {
  idea: 'data-idea-id',
  author: 'data-author-id',
  symbol: 'data-symbol',
  /** Marks the part of an author block that is left behind when the block becomes the filter. */
  dropInFilter: 'data-filter-drop',
} as const;

export const analyticsTemplates: Record<string, string> = {
  IdeasView: '<div class="IdeasView"></div>',
  IdeasPage: '<div class="Page ZQIdeasPage"></div>',
  IdeaTab: '<div class="IdeaTab">{{Label}}</div>',
  IdeasTabBar: '<div class="IdeasTabBar"></div>',
  IdeasList: '<div class="IdeasList"></div>',
  IdeasFilterBar: '<div class="IdeasFilterBar"><div class="IdeasFilterContent"></div><div class="IdeasFilterCancel"></div></div>',
  IdeaTile:
    '<div class="IdeaTile"><div class="IdeaTileHead"><div class="IdeaSymbolRow"></div><div class="IdeaDate"></div></div>' +
    '<div class="IdeaTileTitle"></div><img class="IdeaTileImage" alt="">' +
    '<div class="IdeaTileFooter"><div class="IdeaAuthor"><div class="IdeaAuthorName"></div></div>' +
    '<div class="IdeaViews"><span class="IdeaViewsCount"></span></div></div></div>',
  IdeaSymbolChip: '<div class="IdeaSymbolChip"></div>',
  IdeaAvatar: '<div class="IdeaAvatar"></div>',
  IdeaTopBadge: '<div class="IdeaTopBadge" data-filter-drop=""></div>',
  IdeasStrategy: '<div class="IdeasStrategy"><div class="IdeasStrategyIcon"></div><div class="IdeasStrategyLabel"></div></div>',
  IdeaBrokenScreen:
    '<div class="IdeaBrokenScreen"><div class="IdeaBrokenContainer">' +
    '<img src="mobileTerminal/res/img/calendarIcons/calendar-error.svg" alt="">' +
    '<div class="IdeaBrokenScreenTitle"></div><div class="IdeaBrokenScreenText"></div></div></div>',
  IdeaNoResultScreen: '<div class="IdeaNoResultScreen"><div class="icon-no-ideas"></div></div>',
  LUDialogTitleBlock: '<div class="LUDialogTitleBlock"><div class="LUDialogTitle"></div><div class="LUDialogText"></div></div>',
  LUDialogTile: '<div class="LUDialogTile"></div>',
  IdeaImageButton: '<span class="IdeaImageButton" role="button"></span>',
  IdeaDialogHeader:
    '<div class="IdeaDialogHeader"><div class="IdeaSymbolRow"></div><div class="IdeaName"></div>' +
    '<div class="IdeaDialogMeta"><div class="IdeaAuthor"><div class="UserName"></div></div><div class="IdeaDate"></div>' +
    '<div class="IdeaViews"><span class="IdeaViewsCount"></span></div></div></div>',
  IdeaDialogBody:
    '<div class="IdeaDialogDescriptionBlock"><div class="IdeaDialogBodyContent">' +
    '<div class="IdeaDialogMainPicture"><img class="IdeaDialogPicture" alt=""></div>' +
    '<div class="DescriptionName"></div><div class="IdeaDialogLUDescription"></div>' +
    '<div class="IdeaDialogCategories"></div>' +
    '<div class="DisclaimerTitle"></div><div class="DisclaimerText"></div>' +
    '<div class="IdeaDialogLULink"><span class="LUProvided"></span></div>' +
    '<div class="IdeaGoToChartPlace"></div></div></div>',
  IdeaDialogCategory: '<div class="IdeaDialogCategory"></div>',
  IdeaDialogButtonBar: '<div class="IdeaDialogButtonBar"></div>',
  IdeaStrategyBadge: '<div class="IdeasStrategy"><div class="IdeasStrategyIcon"></div><div class="IdeasStrategyText"></div></div>',
};
