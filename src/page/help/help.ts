/*
 * Hands `HELP_MENU` and the navigator to `helpMenu`, ignoring the query.
 */
import type { Navigator, Query } from '@/app/views';
import { helpMenu } from './helpMenu';
import { HELP_MENU } from './helpMenus';

export function init(_query: Query, nav: Navigator) {
  return helpMenu(HELP_MENU, nav);
}
