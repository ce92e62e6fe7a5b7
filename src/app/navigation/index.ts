// Navigation: the page manifest, the loader, the views' stacks and the tab bar.
export { isMainView, isPageName, MAIN_VIEWS, pageFiles, PAGES, pageTraits } from './manifest';
export type { PageArea, PageName, PageTraits, TabViewName, ViewName } from './manifest';
export type { BackOptions, LoadedPage, Navigator, PageEntry, Query, ScreenController } from './types';
export { activeView, previousPage, resetShell, setActiveView, shell, topPage } from './state';
export { back, navigatorFor, open, openPage, prepareFirstPage, resetStack } from './stacks';
export { emptyTabbar, fillTabbar, hideToolbar, isTabFirstPage, showToolbar, tabbarShown, TABS } from './tabBar';
export { loadController, loadPage } from './loader';
