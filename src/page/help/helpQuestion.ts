/*
 * Hands `QUESTION_MENU` and the navigator to `helpMenu`; the query goes unread.
 */
import type { Navigator, Query } from '@/app/views';
import { helpMenu } from './helpMenu';
import { QUESTION_MENU } from './helpMenus';

export function init(_query: Query, nav: Navigator) {
  return helpMenu(QUESTION_MENU, nav);
}
