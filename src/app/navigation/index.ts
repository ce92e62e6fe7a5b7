// Navigation: the page manifest, the loader, the views' stacks and the tab bar.
export { isMainView, isPageName, MAIN_VIEWS, pageFiles, PAGES, pageTraits } from './manifest';
export type { PageArea, PageName, PageTraits, TabViewName, ViewName } from './manifest';
export type { BackOptions, LoadedPage, Navigator, PageEntry, Query, QueryArgs, ScreenController } from './types';
export type { ChosenCity, ChosenMajor, ChosenType, NoQuery, PageContracts, QualificationChoice, QueryOf, ResultOf } from './contracts';
export { activeView, previousPage, resetShell, setActiveView, shell, topPage } from './state';
export { back, navigatorFor, open, openPage, prepareFirstPage, resetStack } from './stacks';
export { emptyTabbar, fillTabbar, hideToolbar, isTabFirstPage, showToolbar, tabbarShown, TABS } from './tabBar';
export { loadController, loadPage, prefetchLikelyNext, prefetchPages } from './loader';
export { followActiveView } from './announce';
