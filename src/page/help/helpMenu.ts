import { reactive } from 'vue';
import type { Navigator } from '@/app/views';
import { operator } from '@/config';
import { bridge } from '@/platform';
import type { HelpEntry } from './helpMenus';

/** A help menu: each entry opens its page or article, or dials the hotline. */
export function helpMenu(entries: readonly HelpEntry[], nav: Navigator) {
  return reactive({
    entries,
    choose(entry: HelpEntry): void {
      if (entry.dial) bridge()?.dial(operator.servicePhone);
      else if (entry.page) void nav.open(entry.page);
      else if (entry.article !== undefined) void nav.open('helpShow', { id: String(entry.article) });
    },
  });
}

export type HelpMenuModel = ReturnType<typeof helpMenu>;
