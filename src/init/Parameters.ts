/** Time-outs (ms), periods (ms), sizes and default radii (km) that every subsystem reads by name. */
export const Parameters = {
  timeoutGetQuery: 30000,
  timeoutPostQuery: 20000,
  timeoutAuthentication: 10000,
  timeoutGPS: 8000,
  timeoutGettingMenuCategorySearcher: 2500,
  scanAndSendPeriod: 180000,
  periodBackgroundTracker: 30000,
  periodResendBackGroundTracker: 30000,
  periodBackgroundNotifier: 3600000,
  periodNotify: 1800000,
  showBadgeAfterThisTime: 43200000,
  maxSizeChronology: 100,
  maxRowLog: 100,
  distsQueryManager: 0.3,
  distsRecommenderQueryManager: 2,
  resultsQueryManager: 50,
  limitDistance: 150,
  veryLargePanelCategorySearcher: 453,
  largePanelCategorySearcher: 420,
  mediumPanelCategorySearcher: 385,
  normalPanelCategorySearcher: 350,
  smallPanelCategorySearcher: 315,
  verySmallPanelCategorySearcher: 278,
  hidePanelGeneralDuration: 0,
} as const;

/** Folders of the package, relative to its root, each ending with a slash. */
export const RelativePath = {
  /** map and list icons: this folder, the language, "/", the icon name and ICON_EXTENSION */
  images: 'img/mapicons/',
  jsonFolder: 'js/data/json/',
  profiles: 'js/data/json/profiles/',
  alerts: 'js/data/json/alerts/',
  build: 'js/build/',
} as const;

/** The file ending of the map and list icons, which the build draws as SVG; the tree nodes' `icon` paths end in it too. */
export const ICON_EXTENSION = '.svg';
