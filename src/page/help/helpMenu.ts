import { reactive } from 'vue';
import type { Navigator, QueryOf } from '@/app/navigation';
import { operator } from '@/config';
import { bridge } from '@/platform';
import { MENU_PAGES, type HelpEntry, type MenuPage, type MenuPageName } from './helpMenus';

/** A help menu: each entry opens its page or article, or dials the hotline. */
export function helpMenu(page: MenuPage, nav: Navigator) {
  return reactive({
    title: page.title,
    heading: page.heading ?? '',
    entries: page.entries,
    choose(entry: HelpEntry): void {
      if (entry.dial) bridge()?.dial(operator.servicePhone);
      else if (entry.page) void nav.open(entry.page);
      else if (entry.article !== undefined) void nav.open('helpShow', { id: String(entry.article) });
    },
  });
}

export type HelpMenuModel = ReturnType<typeof helpMenu>;

const isMenuPage = (name: string): name is MenuPageName => Object.hasOwn(MENU_PAGES, name);

/** The menu pages share one template and controller, which tells them apart by page. */
export function init(_query: QueryOf<MenuPageName>, nav: Navigator<MenuPageName>) {
  if (!isMenuPage(nav.page)) throw new Error(`${nav.page} is not a help menu`);
  return helpMenu(MENU_PAGES[nav.page], nav);
}
