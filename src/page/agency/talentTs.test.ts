/*
 * Exercises the job-seeking tab's three lists, one per sub-tab, against scripted replies: loading
 * at init, infinite scrolling, reloading on a tap, refreshing through `start()`, and the ways out
 * to an agency or the search. Cards carry consecutive ids, so the ids on show tell which reply
 * filled a list, and the sequence of requested pages tells whether paging went on or began again.
 */
import type { ServiceName } from '@contract/services';
import { navigatorFor } from '@/app/navigation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { env, settle, storeLoggedIn } from '../../../tests/support/harness';
import { list, ok, type Scripted } from '../../../tests/support/fakeBackend';
import { shell } from '@/app/navigation';
import { init, start, SUB_TABS, type SubTab } from './talentTs';

beforeEach(() => {
  vi.useFakeTimers();
  storeLoggedIn();
});
afterEach(() => vi.useRealTimers());

/**
 * Taken from `SUB_TABS`, the same table `script` uses, so replies and counted requests refer to
 * the same services.
 */
const SERVICE = Object.fromEntries(SUB_TABS.map((t) => [t.key, t.service])) as Record<SubTab, ServiceName>;

const agencies = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    ts_userid: from + i,
    company_name: `机构${from + i}`,
    logo: '',
    q_top_grade: '',
    q_top_name: [],
  }));

/**
 * All three services need a reply, because init asks each of them; a sub-tab not named answers
 * with an empty list.
 */
function script(replies: Partial<Record<SubTab, Scripted[]>>) {
  for (const tab of SUB_TABS) env().backend.on(tab.service, ...(replies[tab.key] ?? [list([])]));
}

const pages = (tab: SubTab) =>
  env()
    .backend.sent(SERVICE[tab])
    .map((r) => r.fields.page);

/**
 * Triggers the named list even when its sub-tab is hidden, then lets 300 ms and pending replies
 * pass, so a missing request afterwards means the trigger was ignored.
 */
async function scrollToBottom(model: ReturnType<typeof init>, tab: SubTab) {
  model.lists[tab].trigger();
  await vi.advanceTimersByTimeAsync(300);
  await settle();
}

describe('the job-seeking tab', () => {
  it('asks for page 1 of the three lists at once, showing the empty texts instead of a spinner', async () => {
    script({ recruit: [list(agencies(1, 3))] });
    const model = init({}, navigatorFor('talentTsView'));
    expect(model.active).toBe('recruit');
    // Looked at before settling: the replies are still pending, and the empty texts already show.
    expect(SUB_TABS.map((t) => model.lists[t.key].showEmptyText)).toEqual([true, true, true]);
    expect(SUB_TABS.map((t) => pages(t.key))).toEqual([['1'], ['1'], ['1']]);
    await settle();
    expect(model.lists.recruit.items.map((a) => a.name)).toEqual(['机构1', '机构2', '机构3']);
    expect(model.lists.recruit.endSpinner).toBe(false);
    expect([model.lists.resume.emptyText, model.lists.favorite.emptyText]).toEqual([
      '您还没有给企业发送过简历，现在就去主动投递简历吧。',
      '收藏夹为空，现在去寻找合适的企业吧。',
    ]);
  });

  it('a second init builds the lists anew from page 1', async () => {
    // The first model uses up two replies, for page 1 and the scroll, so the third goes to the
    // second init. Ids 100 and 101 alone prove that no earlier card was carried over.
    script({ recruit: [list(agencies(1, 10)), list(agencies(11, 10)), list(agencies(100, 2))] });
    const first = init({}, navigatorFor('talentTsView'));
    await settle();
    await scrollToBottom(first, 'recruit');
    first.select('favorite');
    const again = init({}, navigatorFor('talentTsView'));
    expect(again.active).toBe('recruit');
    await settle();
    expect(again.lists.recruit.items.map((a) => a.id)).toEqual(['100', '101']);
  });

  it('serves infinite scrolling only on the visible sub-tab', async () => {
    script({ recruit: [list(agencies(1, 10))], resume: [list(agencies(20, 10))] });
    const model = init({}, navigatorFor('talentTsView'));
    await settle();
    await scrollToBottom(model, 'resume');
    expect(pages('resume')).toEqual(['1']);
    await scrollToBottom(model, 'recruit');
    expect(pages('recruit')).toEqual(['1', '2']);
  });

  it('every tap on a sub-tab reloads it from page 1, also on the one shown', async () => {
    // Four requests meet three replies: the last one answers page 2 and also the final page 1. A
    // single card 50 at the end shows that the reload replaced the list instead of adding to it.
    script({ resume: [list(agencies(1, 10)), list(agencies(11, 10)), list(agencies(50, 1))] });
    const model = init({}, navigatorFor('talentTsView'));
    await settle();
    model.select('resume');
    await settle();
    await scrollToBottom(model, 'resume');
    model.select('resume');
    await settle();
    expect(pages('resume')).toEqual(['1', '1', '2', '1']);
    expect(model.lists.resume.items.map((a) => a.id)).toEqual(['50']);
  });

  it('a failed refresh empties the favourites, while a failed refresh of "已被收录" keeps its cards', async () => {
    // In both lists the first reply serves init and the refusal meets the reload on the tap. The
    // favourites go from four cards to none; "recruit" keeps its four.
    script({ recruit: [list(agencies(1, 4)), ok({ code: 1 })], favorite: [list(agencies(9, 4)), ok({ code: 1 })] });
    const model = init({}, navigatorFor('talentTsView'));
    await settle();
    model.select('favorite');
    await settle();
    expect([model.lists.favorite.items.length, model.lists.favorite.showEmptyText]).toEqual([0, true]);
    model.select('recruit');
    await settle();
    expect([model.lists.recruit.items.length, model.lists.recruit.showEmptyText]).toEqual([4, false]);
  });
});

describe('start()', () => {
  it('refreshes the favourites without changing the visible sub-tab, and the next scroll asks for page 2', async () => {
    // Replies in order: init, the tap, the scroll to page 2, and the refresh by `start()`; the
    // last scroll gets the fourth again.
    script({ favorite: [list(agencies(1, 10)), list(agencies(11, 10)), list(agencies(1, 10)), list(agencies(11, 10))] });
    const model = init({}, navigatorFor('talentTsView'));
    await settle();
    model.select('favorite');
    await settle();
    await scrollToBottom(model, 'favorite');
    const resets = model.lists.favorite.resets;
    // Set directly, since `select` would reload the sub-tab and change more than what is visible.
    model.active = 'resume';
    start();
    await settle();
    expect(model.active).toBe('resume');
    expect(model.lists.favorite.resets).toBe(resets + 1);
    expect(model.lists.favorite.items).toHaveLength(10);
    // Scrolling is served only on the visible sub-tab, so the favourites must be shown again
    // first. Page 2, not 3, shows that the refresh also set the paging back.
    model.active = 'favorite';
    await scrollToBottom(model, 'favorite');
    expect(pages('favorite')).toEqual(['1', '1', '2', '1', '2']);
  });
});

describe('leaving the list', () => {
  // Only the favourites pass '1'; the other two lists pass '0'.
  it.each([
    ['recruit', '0'],
    ['resume', '0'],
    ['favorite', '1'],
  ] as const)('a card of "%s" opens the agency in this tab with from=%s', async (tab, from) => {
    script({ [tab]: [list(agencies(501, 1))] });
    const model = init({}, navigatorFor('talentTsView'));
    await settle();
    model.openAgency(tab, model.lists[tab].items[0]);
    await settle();
    const top = shell.views.talentTsView.stack.at(-1)!;
    expect([top.name, top.query]).toEqual(['talentTsShow', { from, tsUserId: '501' }]);
  });

  it('the search icon asks this tab for the search screen from its start', async () => {
    script({});
    // The spy must sit on the very navigator given to init; it records the call without opening
    // the search screen.
    const nav = navigatorFor('talentTsView');
    const opened = vi.spyOn(nav, 'open').mockResolvedValue(undefined);
    init({}, nav).openSearch();
    expect(opened).toHaveBeenCalledWith('tsSearch', { restart: '1' });
  });
});
