/*
 * Runs the list view over a real paged list whose replies are queued on the fake backend, and
 * judges it by the cards drawn and by the page numbers sent. Timers are faked, so a test has to
 * flush replies and advance the clock before a follow-up request can show. Layout sizes are
 * supplied by mocked getters, because a test DOM does no layout of its own.
 */
import type { ServiceName } from '@contract/services';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { env, flush } from '../../tests/support/harness';
import { list } from '../../tests/support/fakeBackend';
import { createPagedList } from './pagedList';
import PagedListView from './PagedListView.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Ids run from "1" to String(n); n equal to the page size makes a full page, a smaller n a short
 * one.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i + 1) }));

function makeList(pageSize = 10) {
  return createPagedList<{ id: string }>({
    service: 'Test.List' as ServiceName,
    pageSize,
    emptyText: '暂无数据。',
    map: (e) => ({ id: String(e.id) }),
  });
}

function mountView(l: ReturnType<typeof makeList>, props: Record<string, unknown> = {}) {
  return mount(PagedListView, {
    props: { list: l, ...props },
    slots: { row: ({ item }: { item: unknown }) => h('p', { class: 'card' }, `card ${(item as { id: string }).id}`) },
  });
}

describe('PagedListView', () => {
  it('shows the empty text until entries come, then the cards and the end spinner of a full page', async () => {
    env().backend.on('Test.List' as ServiceName, list(rows(10)));
    const l = makeList();
    const view = mountView(l, { virtual: false });
    expect(view.text()).toContain('暂无数据。');
    l.refresh();
    // One tick only: the request is out but its reply has not been flushed, so the spinner stands
    // in the empty area.
    await nextTick();
    expect(view.find('.xq-plist__empty .van-loading').exists()).toBe(true);
    await flush();
    await nextTick();
    expect(view.findAll('.card')).toHaveLength(10);
    expect(view.text()).not.toContain('暂无数据。');
    expect(view.find('.xq-plist__end').exists()).toBe(true);
  });

  it('renders only the rows near the screen of a long virtual list', async () => {
    // With an area 600 high and rows estimated at 100, about six rows fit; the bound of 20 leaves
    // room for rows drawn just outside the screen.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    env().backend.on('Test.List' as ServiceName, list(rows(200)));
    const l = makeList(200);
    const view = mountView(l, { estimateSize: 100 });
    l.refresh();
    await flush();
    await nextTick();
    await nextTick();
    const shown = view.findAll('.card').length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(20);
  });

  it('asks for the next page when its area is resized or shown, not only on scroll', async () => {
    // The area is hidden (a tab not shown) while page 1 arrives, then shown taller than the cards.
    let height = 0;
    // The getter reads the variable on each call, so changing height later resizes the area
    // without a new mock.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => height);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(400);
    const resized: Array<() => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Keeps each observer's callback so that the test can fire a resize by hand.
         */
        constructor(callback: () => void) {
          resized.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    env().backend.on('Test.List' as ServiceName, list(rows(10)), list(rows(3)));
    const l = makeList();
    mountView(l, { virtual: false });
    l.refresh();
    await flush();
    await vi.advanceTimersByTimeAsync(300);
    // At height 0 the full first page must not pull in the second, even after the timers have run.
    expect(env().backend.sent('Test.List' as ServiceName)).toHaveLength(1);
    // 1366 is more than the mocked content height of 400, so the cards no longer fill the area and
    // page 2 is due. No scroll event is sent; the resize callbacks alone must lead to the request.
    height = 1366;
    for (const callback of resized) callback();
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    expect(
      env()
        .backend.sent('Test.List' as ServiceName)
        .map((r) => r.fields.page),
    ).toEqual(['1', '2']);
    vi.unstubAllGlobals();
  });

  it('after a page that got no reply asks again only when the talent scrolls, not on its own', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    // Content of 400 in an area of 600 leaves room, so page 2 is asked for without a scroll, and
    // that request is the one that fails.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(400);
    env().backend.on('Test.List' as ServiceName, list(rows(10)), { fail: 'network' });
    const l = makeList();
    const view = mountView(l, { virtual: false });
    l.refresh();
    await flush();
    // Three seconds give an automatic retry ample time to show up as a third request.
    await vi.advanceTimersByTimeAsync(3000);
    await flush();
    expect(
      env()
        .backend.sent('Test.List' as ServiceName)
        .map((r) => r.fields.page),
    ).toEqual(['1', '2']);
    await view.find('.xq-plist').trigger('scroll');
    await vi.advanceTimersByTimeAsync(300);
    // The repeated "2" shows that a failed page does not advance the page number: the scroll asks
    // for the same page again.
    expect(
      env()
        .backend.sent('Test.List' as ServiceName)
        .map((r) => r.fields.page),
    ).toEqual(['1', '2', '2']);
  });
});
