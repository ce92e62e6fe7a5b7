/*
 * Tests the list state by itself, without a view: replies are scripted for one service, the list
 * is told to refresh, trigger, retry, show, remove or dispose, and its flags, entries and the
 * pages it asked for are compared. A trigger takes effect after a 300 ms delay, so fake timers are
 * moved on by that much and the reply is then let through with `settle`. Three outcomes of a
 * request are kept apart throughout: a page with code 0, a served refusal with a non-zero code,
 * and a failure that can be retried. The last groups cover values carried between pages and
 * entries deleted while pages are still to come.
 */
import type { ServiceName } from '@contract/services';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { env, settle } from '../../../tests/support/harness';
import { list, ok, ret, type Scripted } from '../../../tests/support/fakeBackend';
import { createPagedList, type PagedListOptions } from './pagedList';
import { textOf } from '@/utils/fields';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The cast lets a name outside the contract's list of services be used.
 */
const SERVICE = 'Test.GetList' as ServiceName;
type Row = { id: string };

/**
 * `from` is the first id, so `rows(11, 10)` is the second page of ten: ids 11 to 20.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: String(from + i) }));
const ids = (l: { items: Row[] }) => l.items.map((r) => r.id);

function make(overrides: Partial<PagedListOptions<Row>> = {}) {
  return createPagedList<Row>({
    service: SERVICE,
    pageSize: 10,
    emptyText: '空',
    // An entry without an id maps to null, and the list leaves such entries out.
    map: (e) => (textOf(e.id) ? { id: textOf(e.id) } : null),
    ...overrides,
  });
}

/** Fires the trigger and lets its delay and the reply run. */
async function scrollToBottom(l: ReturnType<typeof make>) {
  l.trigger();
  // Exactly the delay of the trigger. With less, the request would not have been sent when
  // `settle` runs.
  await vi.advanceTimersByTimeAsync(300);
  await settle();
}

/**
 * Page numbers are compared as text, the form in which the fake back-end records the fields sent.
 */
const pagesAsked = () =>
  env()
    .backend.sent(SERVICE)
    .map((r) => r.fields.page);

describe('loading pages', () => {
  it('appends full pages in order and asks for the next one only while the last was full', async () => {
    env().backend.on(SERVICE, list(rows(1, 10)), list(rows(11, 10)), list(rows(21, 3)));
    const l = make();
    l.refresh();
    await settle();
    expect([l.page, l.count, l.loaded, l.hasData, l.endSpinner]).toEqual([1, 10, true, true, true]);
    await scrollToBottom(l);
    await scrollToBottom(l);
    expect(l.items).toHaveLength(23);
    // `count` is that of the last reply, not the total: 3 is less than the page size of 10, so the
    // list ends at 23 entries.
    expect([l.page, l.count, l.more, l.endSpinner]).toEqual([3, 3, false, false]);
    await scrollToBottom(l);
    expect(pagesAsked()).toEqual(['1', '2', '3']);
  });

  // Four odd entries and six good ones make ten. Seven survive the mapping, but the reply's count
  // of 10 equals the page size, so page 2 is still asked for. Going by the seven kept would end
  // the list too early.
  it('skips null and invalid entries while the reply count still decides about the next page', async () => {
    env().backend.on(
      SERVICE,
      { ret: 200, msg: '', data: { code: 0, list: [null, { id: '1' }, 'x', { id: '' }, ...rows(2, 6)], count: 10 } },
      list(rows(8, 2)),
    );
    const l = make();
    l.refresh();
    await settle();
    expect(ids(l)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(l.endSpinner).toBe(true);
    await scrollToBottom(l);
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('sends the fields the list states for each page', async () => {
    env().backend.on(SERVICE, list(rows(1, 5)));
    const l = make({ pageSize: 5, fields: (page) => ({ tsUserId: 7, page }) });
    l.refresh();
    await settle();
    // Numbers go out as text, in the order in which the list's `fields` names them.
    expect(env().backend.last(SERVICE)!.entries.slice(0, 2)).toEqual([
      ['tsUserId', '7'],
      ['page', '1'],
    ]);
  });

  it('a first page without entries shows the empty text and a refresh spinner only while asked for', async () => {
    env().backend.on(SERVICE, list([]));
    const l = make();
    expect(l.showEmptyText).toBe(true);
    l.refresh();
    expect([l.refreshing, l.showEmptyText]).toEqual([true, false]);
    await settle();
    // An empty page with code 0 still counts as data, so `hasData` is true. `loaded` stays false,
    // as there are no cards to show.
    expect([l.refreshing, l.showEmptyText, l.loaded, l.hasData, l.more]).toEqual([false, true, false, true, false]);
  });

  it('a refresh without spinner keeps the empty text up', () => {
    env().backend.on(SERVICE, list([]));
    const l = make();
    l.refresh({ spinner: false });
    // Read before the reply is let in, since it is the state during the request that matters here.
    expect(l.showEmptyText).toBe(true);
  });
});

describe('a served "nothing there"', () => {
  // Both replies reach the list as answers with nothing in them. They end it without setting
  // `failed`, so no retry is offered.
  it.each<[string, Scripted]>([
    ['a non-zero code', ok({ code: 3 })],
    ['a reply without data', { ret: 200, msg: '' } as Scripted],
  ])('%s on page 1 shows the empty text and ends the list', async (_, reply) => {
    env().backend.on(SERVICE, reply);
    const l = make();
    l.refresh();
    await settle();
    expect([l.hasData, l.more, l.refreshing, l.failed, l.showEmptyText]).toEqual([false, false, false, false, true]);
  });

  it('a non-zero code on a later page ends the list and keeps the cards without an empty text', async () => {
    env().backend.on(SERVICE, list(rows(1, 10)), ok({ code: 1 }));
    const l = make();
    l.refresh();
    await settle();
    await scrollToBottom(l);
    expect(ids(l)).toHaveLength(10);
    // `hasData` tells of the last reply, not of the cards: it turns false while ten cards stay,
    // and those cards keep the empty text away.
    expect([l.hasData, l.more, l.endSpinner, l.failed, l.showEmptyText]).toEqual([false, false, false, false, false]);
    await scrollToBottom(l);
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  // The second refresh is answered with a non-zero code. With the option off the old cards stay
  // and `loaded` with them; with it on the list is emptied and the empty text appears.
  it.each([
    [false, 10],
    [true, 0],
  ])('a refused refresh with clearOnRefusedRefresh=%s leaves %i cards', async (clear, left) => {
    env().backend.on(SERVICE, list(rows(1, 10)), ok({ code: 1 }));
    const l = make({ clearOnRefusedRefresh: clear });
    l.refresh();
    await settle();
    l.refresh();
    await settle();
    expect(l.items).toHaveLength(left);
    expect(l.loaded).toBe(!clear);
    expect(l.showEmptyText).toBe(clear);
  });
});

describe('failures', () => {
  /** Replies in turn; 'offline' takes the network away for one request, which then never reaches the back-end. */
  type Outcome = Scripted | 'offline';
  // Each outcome has to lead to the same retry state, whether the request was not sent, got no
  // answer, or was answered with an error.
  const FAILURES: Array<[string, Outcome]> = [
    ['without network', 'offline'],
    ['without an answer in time', { fail: 'timeout' }],
    ['on a dropped connection', { fail: 'network' }],
    ['with an HTTP error', { raw: 'Bad Gateway', status: 502 }],
    ['with ret 500', ret(500)],
  ];
  let queue: Scripted[] = [];
  beforeEach(() => {
    queue = [];
    // The handler looks into the queue when a request arrives, so tests can add replies as they
    // go. A request nobody queued a reply for fails like a dropped connection.
    env().backend.on(SERVICE, () => queue.shift() ?? { fail: 'network' });
  });
  /** Runs `act` with its one request answered by `outcome`. */
  async function answered(outcome: Outcome, act: () => unknown): Promise<void> {
    // Nothing is queued in this case: the request does not reach the back-end, so a queued reply
    // would be left over and answer a later one.
    if (outcome === 'offline') env().device.settings.connection = 'none';
    else queue.push(outcome);
    // `act` is awaited as well, because a scroll sends its request 300 ms later and the network
    // has to stay away until then.
    await act();
    await settle();
    env().device.settings.connection = 'wifi';
  }

  it.each(FAILURES)('%s page 1 shows the retry line, not the empty text, and the retry loads it', async (_, outcome) => {
    // With clearing switched on as well, the test shows that a failure of page 1 is not treated
    // like a refusal.
    const l = make({ clearOnRefusedRefresh: true });
    await answered(outcome, () => l.refresh());
    expect([l.failed, l.refreshing, l.loading, l.showEmptyText, l.endSpinner]).toEqual([true, false, false, false, false]);
    // After a failed page 1 scrolling must not start a request; the retry is the way on.
    await scrollToBottom(l);
    expect(l.loading).toBe(false);
    queue.push(list(rows(1, 10)));
    l.retry();
    // Retrying page 1 is a refresh, so its spinner shows again.
    expect(l.refreshing).toBe(true);
    await settle();
    expect([ids(l).length, l.failed, l.loaded, l.endSpinner]).toEqual([10, false, true, true]);
  });

  // The clearing option belongs to refusals. A failure says nothing about the entries, so the ten
  // cards stay although the option is on.
  it.each(FAILURES)('%s a refresh keeps the cards shown, even of a list a refused refresh empties', async (_, outcome) => {
    queue.push(list(rows(1, 10)));
    const l = make({ clearOnRefusedRefresh: true });
    l.refresh();
    await settle();
    await answered(outcome, () => l.refresh());
    expect([ids(l).length, l.loaded, l.failed, l.showEmptyText, l.endSpinner]).toEqual([10, true, true, false, false]);
    // What is shown belongs to the refresh before: scrolling asks for nothing until the retry.
    await scrollToBottom(l);
    // Queued after the scroll on purpose, so that it is the retry that receives it.
    queue.push(list(rows(100, 10)));
    l.retry();
    await settle();
    expect(ids(l)[0]).toBe('100');
    // Ten and not twenty: the retried page 1 replaces the old cards instead of being added to
    // them.
    expect(ids(l)).toHaveLength(10);
  });

  it.each(FAILURES)('%s a later page keeps the cards, and the retry asks for that page again', async (_, outcome) => {
    queue.push(list(rows(1, 10)));
    const l = make();
    l.refresh();
    await settle();
    await answered(outcome, () => scrollToBottom(l));
    // `more` stays true because the list has not ended, while the end spinner gives way to the
    // retry line.
    expect([ids(l).length, l.more, l.failed, l.endSpinner, l.showEmptyText]).toEqual([10, true, true, false, false]);
    queue.push(list(rows(11, 10)));
    l.retry();
    await settle();
    expect([ids(l).length, l.failed, l.endSpinner]).toEqual([20, false, true]);
    // Just the last request is compared: without network the first attempt at page 2 was not
    // recorded, in the other cases it was.
    expect(env().backend.sent(SERVICE).at(-1)!.fields.page).toBe('2');
  });

  it('a page that never answers lets the next trigger ask for the same page again', async () => {
    queue.push(list(rows(1, 10)), { fail: 'timeout' }, list(rows(11, 10)));
    const l = make();
    l.refresh();
    await settle();
    await scrollToBottom(l);
    expect([l.items.length, l.loading, l.more]).toEqual([10, false, true]);
    await scrollToBottom(l);
    // The page number must not move on with a request that got no answer, or entries 11 to 20
    // would be skipped.
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    expect(l.items).toHaveLength(20);
  });

  // The first retry comes while page 1 is under way, the second after it has arrived. Neither
  // finds a failure to repeat.
  it('a retry while nothing failed or while a page is on its way asks for nothing', async () => {
    queue.push(list(rows(1, 10)));
    const l = make();
    l.refresh();
    l.retry();
    await settle();
    l.retry();
    await settle();
    expect(pagesAsked()).toEqual(['1']);
  });

  it('without network nothing is sent, the toast shows and the list keeps its state', async () => {
    queue.push(list(rows(1, 10)));
    const l = make();
    l.refresh();
    await settle();
    env().device.settings.connection = 'none';
    await scrollToBottom(l);
    expect([l.items.length, l.loading, l.hasData]).toEqual([10, false, true]);
    expect(pagesAsked()).toEqual(['1']);
    expect(env().ui.toasts()).toHaveLength(1);
  });
});

describe('the infinite-scroll trigger', () => {
  it('acts once per delay, only after the delay, and not while its tab is inactive', async () => {
    let active = false;
    env().backend.on(SERVICE, list(rows(1, 10)), list(rows(11, 10)));
    // The list gets a function rather than a value, so the test can make the tab active later
    // without building a new list.
    const l = make({ isActive: () => active });
    l.refresh();
    await settle();
    await scrollToBottom(l);
    expect(pagesAsked()).toEqual(['1']);
    active = true;
    l.trigger();
    // The second call falls into the delay started by the first and must not lead to a second
    // request.
    l.trigger();
    await vi.advanceTimersByTimeAsync(299);
    expect(pagesAsked()).toEqual(['1']);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('asks for nothing when the bottom is out of reach once the delay is over, and frees the trigger', async () => {
    env().backend.on(SERVICE, list(rows(1, 10)), list(rows(11, 10)));
    const l = make();
    l.refresh();
    await settle();
    let nearBottom = true;
    // The condition is asked again when the delay ends, so it is passed as a function over a
    // variable the test changes meanwhile.
    l.trigger(() => nearBottom);
    // The rows were laid out during the delay and now fill the screen.
    nearBottom = false;
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    // `busy` has to be false as well: a trigger that gave up but stayed busy would block the later
    // ones.
    expect([pagesAsked(), l.busy]).toEqual([['1'], false]);
    nearBottom = true;
    l.trigger(() => nearBottom);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('asks for nothing more while a page is on its way', async () => {
    // Collects the resolvers of held replies, so the test decides when page 2 arrives.
    const later: Array<() => void> = [];
    env().backend.on(
      SERVICE,
      list(rows(1, 10)),
      () => new Promise<Scripted>((resolve) => later.push(() => resolve(list(rows(11, 10))))),
      list(rows(21, 10)),
    );
    const l = make();
    l.refresh();
    await settle();
    await scrollToBottom(l);
    // Fires while page 2 is still held back. It must be dropped, not remembered, as the page list
    // below shows.
    await scrollToBottom(l);
    expect(pagesAsked()).toEqual(['1', '2']);
    later[0]();
    await settle();
    await scrollToBottom(l);
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(ids(l)).toEqual(rows(1, 30).map((r) => r.id));
  });

  it('ignores a trigger that fires while page 1 is on its way, even when the page comes within the delay', async () => {
    let answer: () => void = () => undefined;
    env().backend.on(SERVICE, () => new Promise<Scripted>((resolve) => (answer = () => resolve(list(rows(1, 10))))));
    const l = make();
    l.refresh();
    l.trigger();
    answer();
    await settle();
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    // Page 1 is full, so page 2 could be asked for by the time the delay ends. The trigger still
    // came too early and has no effect.
    expect([pagesAsked(), l.busy]).toEqual([['1'], false]);
  });

  it('stops at the cap and hides the end spinner', async () => {
    let next = 1;
    // Builds each page when it is asked for and moves on by five, so a page asked for beyond the
    // cap would bring new entries and be noticed.
    env().backend.on(SERVICE, () => {
      const page = list(rows(next, 5));
      next += 5;
      return page;
    });
    const l = make({ pageSize: 5, cap: 15 });
    l.refresh();
    await settle();
    // The refresh brings 5 entries and two scrolls fill the cap of 15. The other two scrolls must
    // ask for nothing.
    for (let i = 0; i < 4; i++) await scrollToBottom(l);
    expect(l.items).toHaveLength(15);
    expect([l.more, l.endSpinner]).toEqual([false, false]);
    expect(pagesAsked()).toEqual(['1', '2', '3']);
  });

  it('after 30 full pages of 10 asks for nothing more at the default cap', async () => {
    // One scripted reply answers all the requests, so the same ten ids come back each time. The
    // list adds them regardless: 30 pages of 10 make 300 entries.
    env().backend.on(SERVICE, list(rows(1, 10)));
    const l = make();
    l.refresh();
    await settle();
    // With the refresh, 29 scrolls reach page 30. The last two run into the cap.
    for (let i = 0; i < 31; i++) await scrollToBottom(l);
    expect(l.items).toHaveLength(300);
    expect(pagesAsked()).toHaveLength(30);
  });
});

describe('refresh', () => {
  it('starts again from page 1 with scrolling attached, and the next scroll asks for page 2', async () => {
    env().backend.on(SERVICE, list(rows(1, 10)), list(rows(11, 4)), list(rows(100, 10)), list(rows(110, 10)));
    const l = make();
    l.refresh();
    await settle();
    await scrollToBottom(l);
    expect(l.more).toBe(false);
    const resets = l.resets;
    l.refresh();
    // Read before the reply: the refresh itself opens the list for scrolling again, although the
    // short page 2 had ended it, and counts one more reset.
    expect([l.more, l.resets]).toEqual([true, resets + 1]);
    await settle();
    expect(ids(l)[0]).toBe('100');
    await scrollToBottom(l);
    expect(pagesAsked()).toEqual(['1', '2', '1', '2']);
    expect(l.items).toHaveLength(20);
  });

  it('drops a page that belongs to an older refresh', async () => {
    const later: Array<() => void> = [];
    env().backend.on(
      SERVICE,
      list(rows(1, 10)),
      () => new Promise<Scripted>((resolve) => later.push(() => resolve(list(rows(11, 10))))),
      list(rows(100, 10)),
    );
    const l = make();
    l.refresh();
    await settle();
    await scrollToBottom(l);
    l.refresh();
    await settle();
    // The old page 2 arrives after the new page 1 is already shown. Added now, it would put
    // entries 11 to 20 under the fresh ones.
    later[0]();
    await settle();
    expect(ids(l)).toEqual(rows(100, 10).map((r) => r.id));
    expect(l.page).toBe(1);
  });

  it('pull-to-refresh loads page 1 after the delay and ends its indicator before the reply', async () => {
    // This reply stays out for good, so the end of the pull indicator can come from nothing but
    // the delay.
    env().backend.on(SERVICE, () => new Promise<Scripted>(() => {}));
    const l = make();
    l.pull();
    expect(l.pulling).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect([l.pulling, l.loading]).toEqual([false, true]);
    expect(pagesAsked()).toEqual(['1']);
  });

  it('cached entries show at once and the fresh first page replaces them, handing its raw list on', async () => {
    const cached: unknown[] = [];
    env().backend.on(SERVICE, list(rows(50, 2)));
    const l = make({ onFirstPage: (raw) => cached.push(raw) });
    // Cached entries pass through the same mapping as served ones, so `null` and `junk` are left
    // out.
    l.show([{ id: 'c1' }, null, 'junk', { id: 'c2' }]);
    expect([ids(l), l.loaded, l.hasData]).toEqual([['c1', 'c2'], true, true]);
    l.refresh();
    await settle();
    expect(ids(l)).toEqual(['50', '51']);
    // The hook was called once, with the list as served rather than as mapped. Showing cached
    // entries did not call it.
    expect(cached).toEqual([rows(50, 2)]);
  });

  it('tells of every page with code 0, with rows or none, and of no refusal', async () => {
    const pages: number[] = [];
    env().backend.on(SERVICE, list(rows(1, 10)), list([]), ok({ code: 1 }));
    const l = make({ onPage: (page) => pages.push(page) });
    l.refresh();
    await settle();
    await scrollToBottom(l);
    l.refresh();
    await settle();
    // The empty page 2 is reported because its code is 0. The refused refresh adds nothing, though
    // it was a request for page 1 too.
    expect(pages).toEqual([1, 2]);
  });

  it('dispose drops replies under way and pending triggers', async () => {
    env().backend.on(SERVICE, list(rows(1, 10)));
    const l = make();
    l.refresh();
    l.dispose();
    await settle();
    // The reply came in after `dispose`, and its ten entries must not appear.
    expect(l.items).toEqual([]);
    l.trigger();
    l.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(pagesAsked()).toEqual(['1']);
  });
});

describe('values carried from page to page', () => {
  // Builds a reply whose `more` part holds the values for the next request. It may be of any type,
  // so that malformed values can be served too.
  const withMore = (entries: Row[], more: unknown) => ({
    ret: 200,
    msg: '',
    data: { code: 0, list: entries, count: entries.length, more },
  });
  // `start` gives the values for page 1 and `next` reads those for the following page out of a
  // reply. Anything but a number in `at` yields undefined, which means there is nothing to go on
  // with.
  const carry = {
    start: () => ({ at: 0 }),
    next: (reply: unknown) => {
      const at = (reply as { data?: { more?: { at?: unknown } } }).data?.more?.at;
      return typeof at === 'number' ? { at } : undefined;
    },
  };
  const carried = () =>
    env()
      .backend.sent(SERVICE)
      .map((r) => [r.fields.page, r.fields.at]);

  it('sends the start values with page 1 of every refresh and each reply’s values with the next page', async () => {
    env().backend.on(SERVICE, withMore(rows(1, 10), { at: 7 }), withMore(rows(11, 10), { at: 9 }), withMore(rows(1, 10), { at: 3 }));
    const l = make({ carry, fields: (page, values) => ({ page, ...values }) });
    l.refresh();
    await settle();
    await scrollToBottom(l);
    l.refresh();
    await settle();
    // Page 2 sends the 7 that came with page 1. The 9 that came with page 2 is dropped by the
    // refresh, which starts from 0 again.
    expect(carried()).toEqual([
      ['1', '0'],
      ['2', '7'],
      ['1', '0'],
    ]);
  });

  it('ends the list after a full page that hands on no values', async () => {
    // The text `x` is not a number, so `next` returns undefined and the list ends although all ten
    // rows of a full page arrived.
    env().backend.on(SERVICE, withMore(rows(1, 10), { at: 'x' }), withMore(rows(11, 10), { at: 1 }));
    const l = make({ carry, fields: (page, values) => ({ page, ...values }) });
    l.refresh();
    await settle();
    expect([l.items.length, l.more, l.endSpinner]).toEqual([10, false, false]);
    await scrollToBottom(l);
    expect(pagesAsked()).toEqual(['1']);
  });
});

describe('removing an entry the back-end deleted', () => {
  /**
   * A back-end whose pages are cut from what it holds when asked, so a deletion moves later entries up.
   * `hold` keeps the next reply back (computed at once) until `release`.
   */
  function liveBackend(total: number) {
    const held = rows(1, total);
    const control = { hold: false, release: () => {} };
    env().backend.on(SERVICE, (request) => {
      const page = Number(request.fields.page);
      // Cut from the current entries: with entry 4 deleted, page 2 starts at entry 12, because 11
      // has moved up into page 1.
      const reply = list(held.slice((page - 1) * 10, page * 10));
      if (!control.hold) return reply;
      // Cleared at once, so that one reply is held back and the requests after it are answered
      // normally.
      control.hold = false;
      return new Promise((resolve) => (control.release = () => resolve(reply)));
    });
    // `Object.assign` extends and returns the same object the handler reads, so setting `hold`
    // from a test takes effect there.
    return Object.assign(control, {
      // The id must still be among the held entries. For an unknown one `findIndex` gives -1, and
      // `splice` would then take out the last entry.
      delete: (id: string) =>
        void held.splice(
          held.findIndex((r) => r.id === id),
          1,
        ),
    });
  }

  async function scrollToEnd(l: ReturnType<typeof make>) {
    // The limit of ten rounds keeps a list that does not end from looping for ever.
    for (let i = 0; i < 10 && l.more; i++) await scrollToBottom(l);
  }

  const without = (total: number, gone: string[]) =>
    rows(1, total)
      .map((r) => r.id)
      .filter((id) => !gone.includes(id));

  // The page to ask for follows from the entries still shown. With one of ten removed, 9 are left,
  // so page 1 is asked for again and just its last entry, 11, is new. With 20 - 2 = 18 it is page
  // 2, whose last two entries are new. With 20 - 10 = 10 it is page 2 as a whole.
  it.each([
    ['one entry of page 1', ['4'], 1, '1'],
    ['two entries of pages 1 and 2', ['3', '15'], 2, '2'],
    ['a whole page of entries', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 2, '2'],
  ])('after %s the next page starts where the shown ones end, none skipped or shown twice', async (_, gone, shownPages, asked) => {
    const backend = liveBackend(45);
    const l = make();
    l.refresh();
    await settle();
    for (let page = 1; page < shownPages; page++) await scrollToBottom(l);
    for (const id of gone) {
      backend.delete(id);
      // `remove` is given the entry found in the list itself, not a new object with the same id.
      expect(l.remove(l.items.find((r) => r.id === id)!)).toBe(true);
    }
    await scrollToBottom(l);
    expect(pagesAsked().at(-1)).toBe(asked);
    await scrollToEnd(l);
    expect(ids(l)).toEqual(without(45, gone));
  });

  it('a page asked for before the deletion is taken as it is, and the one after it makes up for it', async () => {
    const backend = liveBackend(35);
    const l = make();
    l.refresh();
    await settle();
    backend.hold = true;
    l.trigger();
    await vi.advanceTimersByTimeAsync(300);
    // The reply for page 2 was computed before this, so it still holds entries 11 to 20. After the
    // removal 19 entries are shown, and the next request is for page 2 again, which now ends with
    // 21.
    backend.delete('5');
    l.remove(l.items[4]);
    backend.release();
    await settle();
    await scrollToEnd(l);
    // Page 2 again, from its last entry: the one that moved up into it.
    expect(pagesAsked()).toEqual(['1', '2', '2', '3', '4']);
    expect(ids(l)).toEqual(without(35, ['5']));
  });

  it('an entry that is not in the list changes nothing, and a refresh starts over from page 1', async () => {
    const backend = liveBackend(25);
    const l = make();
    l.refresh();
    await settle();
    // An object with the same id is not enough: it has to be the entry the list holds.
    expect(l.remove({ id: '1' })).toBe(false);
    backend.delete('1');
    l.remove(l.items[0]);
    l.refresh();
    await settle();
    await scrollToEnd(l);
    // The refresh forgets the removal, so page 2 follows page 1 as usual. The 24 entries left fill
    // pages of 10, 10 and 4.
    expect(pagesAsked()).toEqual(['1', '1', '2', '3']);
    expect(ids(l)).toEqual(without(25, ['1']));
  });
});
