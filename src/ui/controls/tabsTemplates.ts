// Markup of the tab strip: the strip, its inner table, one tab and the sliding line.
export const TabsTemplates = {
  Container: '<div></div>',
  TabContainer: '<div class="ZQTabsTable"></div>',
  Tab: '<div class="NewSwiperTab"></div>',
  SelectedLine: '<div class="ZQTabsSelectedLine"></div>',
} as const;
