import type { ServiceName } from '@contract/services';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { env, settle } from '../../../tests/support/harness';
import { list, ret } from '../../../tests/support/fakeBackend';
import { createPagedList } from './pagedList';
import PagedListView from './PagedListView.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The pages the list has asked for, in order. */
const pagesAsked = () =>
  env()
    .backend.sent('Test.List' as ServiceName)
    .map((r) => r.fields.page);

/**
 * Ids start at 1, so the entry at index i is drawn as card i + 1: index 30 is card 31.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i + 1) }));

/**
 * The page size also tells the list whether a page was full. Tests that serve 200 rows at once
 * pass 200 here, so the whole list arrives as one page.
 */
function makeList(pageSize = 10) {
  return createPagedList<{ id: string }>({
    service: 'Test.List' as ServiceName,
    pageSize,
    emptyText: '暂无数据。',
    map: (e) => ({ id: String(e.id) }),
  });
}

/**
 * The row slot writes the entry's id into the card's text, which is how the tests tell which entry
 * a row element shows at the moment.
 */
function mountView(l: ReturnType<typeof makeList>, props: Record<string, unknown> = {}, attachTo?: HTMLElement) {
  return mount(PagedListView, {
    attachTo,
    props: { list: l, ...props },
    slots: { row: ({ item }: { item: unknown }) => h('p', { class: 'card' }, `card ${(item as { id: string }).id}`) },
  });
}

/** Scrolls the list's area to `top` as the browser would, and lets the view draw the new window. */
async function scrollArea(view: ReturnType<typeof mountView>, top: number): Promise<void> {
  const area = view.find<HTMLElement>('.xq-plist').element;
  area.scrollTop = top;
  area.dispatchEvent(new Event('scroll'));
  await nextTick();
  await nextTick();
}

describe('PagedListView', () => {
  it('shows the empty text until entries come, then the cards and the end spinner of a full page', async () => {
    env().backend.on('Test.List' as ServiceName, list(rows(10)));
    const l = makeList();
    const view = mountView(l, { virtual: false });
    expect(view.text()).toContain('暂无数据。');
    l.refresh();
    // Checked before the reply is let in: while page 1 is on its way, a spinner takes the place of
    // the empty text.
    await nextTick();
    expect(view.find('.xq-plist__empty .van-loading').exists()).toBe(true);
    await settle();
    await nextTick();
    expect(view.findAll('.card')).toHaveLength(10);
    expect(view.text()).not.toContain('暂无数据。');
    // Ten rows at a page size of 10 make a full page, so another may follow and the end spinner
    // stays.
    expect(view.find('.xq-plist__end').exists()).toBe(true);
  });

  it('renders only the rows near the screen of a long virtual list', async () => {
    // Without layout the area would measure 0. With 600px and an estimate of 100px a row, about 6
    // rows fit; the limit of 20 leaves room for spare rows around them, yet is far below the 200
    // loaded.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    env().backend.on('Test.List' as ServiceName, list(rows(200)));
    const l = makeList(200);
    const view = mountView(l, { estimateSize: 100 });
    l.refresh();
    await settle();
    await nextTick();
    await nextTick();
    const shown = view.findAll('.card').length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(20);
  });

  it('asks for the next page when its area is resized or shown, not only on scroll', async () => {
    // The area is hidden (a tab not shown) while page 1 arrives, then shown taller than the cards.
    let height = 0;
    // The getter reads `height` at each call, so assigning the variable later changes what the
    // area measures without mounting again.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => height);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(400);
    const resized: Array<() => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          // Keeps the callback so the test can report a resize at the moment it chooses.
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
    await settle();
    await vi.advanceTimersByTimeAsync(300);
    // The delay of the trigger has passed too, so a request made from the hidden area would have
    // shown up by now.
    expect(env().backend.sent('Test.List' as ServiceName)).toHaveLength(1);
    height = 1366;
    // The area is now 1366px tall over 400px of content, so the bottom is in reach. No scroll
    // event is sent: the resize report alone has to lead to page 2, after the 300 ms delay.
    for (const callback of resized) callback();
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(pagesAsked()).toEqual(['1', '2']);
    vi.unstubAllGlobals();
  });

  it('after a page that got no reply asks again only when the talent scrolls, not on its own', async () => {
    // At 600px the area is taller than its 400px of content, so the bottom is in reach from the
    // start and page 2 is asked for without a scroll.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(400);
    env().backend.on('Test.List' as ServiceName, list(rows(10)), { fail: 'network' });
    const l = makeList();
    const view = mountView(l, { virtual: false });
    l.refresh();
    await settle();
    // Ten times the trigger's delay: a view that asked again by itself after the failure would
    // have sent a third request in this time.
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(pagesAsked()).toEqual(['1', '2']);
    await view.find('.xq-plist').trigger('scroll');
    await vi.advanceTimersByTimeAsync(300);
    expect(pagesAsked()).toEqual(['1', '2', '2']);
  });

  // `kept` is the number of cards on screen when the request fails. The retried reply brings 3
  // rows, so the list ends with 3 cards in the first case and 13 in the second.
  it.each([
    ['page 1', [{ fail: 'network' }, list(rows(3))], 0],
    ['a later page', [list(rows(10)), ret(500), list(rows(3))], 10],
  ] as const)('a failed %s shows one retry button under what is shown, no empty text, and a tap asks again', async (_, replies, kept) => {
    env().backend.on('Test.List' as ServiceName, ...replies);
    const l = makeList();
    const view = mountView(l, { virtual: false });
    l.refresh();
    await settle();
    // For page 1 the refresh itself has already failed. The later page still has to be asked for,
    // and a direct trigger does so without needing a measured area.
    if (kept) {
      l.trigger();
      await vi.advanceTimersByTimeAsync(300);
      await settle();
    }
    const retry = view.findAll('button').filter((button) => button.text() === '加载失败，点击重试');
    expect(retry).toHaveLength(1);
    // The button has to sit inside a status region, so that assistive technology can announce the
    // failure.
    expect(retry[0].element.closest('[role="status"]')).not.toBeNull();
    expect(view.findAll('.card')).toHaveLength(kept);
    expect(view.text()).not.toContain('暂无数据。');
    expect(view.find('.van-loading').exists()).toBe(false);
    await retry[0].trigger('click');
    await settle();
    expect(view.findAll('.card')).toHaveLength(kept + 3);
    expect(view.text()).not.toContain('加载失败，点击重试');
  });

  describe('a virtual list', () => {
    // The part of a resize entry the tests fill in: the element and its size, given both as a
    // border box and as a content rectangle.
    type Sized = {
      target: Element;
      borderBoxSize: { blockSize: number; inlineSize: number }[];
      contentRect: { height: number; width: number };
    };
    // Set to the callback of the observer that is given the rows, once the first row is observed.
    // Until then a call does nothing.
    let report: (entries: Sized[]) => void = () => {};
    // What follows the list's area: the virtualizer, the kept offset.
    let areaResized: Array<() => void> = [];
    // What each element's `clientHeight` returns. Setting it to 0 imitates an area hidden by
    // another screen.
    let areaHeight = 600;

    beforeEach(() => {
      areaHeight = 600;
      areaResized = [];
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => areaHeight);
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
      vi.stubGlobal(
        'ResizeObserver',
        class {
          /**
           * One class serves each observer the view creates. `observe` sorts the callbacks by the
           * element's class: rows go to `report`, the list's area to `areaResized`, others are
           * ignored.
           */
          constructor(private callback: (entries: Sized[]) => void) {}
          observe(target: Element) {
            // The observer the rows are given to.
            if (target.classList.contains('xq-plist__row')) report = this.callback;
            else if (target.classList.contains('xq-plist')) areaResized.push(() => this.callback([]));
          }
          unobserve() {}
          disconnect() {}
        },
      );
    });
    // The views are mounted into the document and not unmounted by the tests, so the body is
    // emptied to keep rows of one test out of the next.
    afterEach(() => {
      vi.unstubAllGlobals();
      document.body.replaceChildren();
    });

    async function shown() {
      env().backend.on('Test.List' as ServiceName, list(rows(200)));
      const l = makeList(200);
      // In the document: rows out of it report no size.
      const view = mountView(l, { estimateSize: 100 }, document.body);
      l.refresh();
      await settle();
      await nextTick();
      await nextTick();
      // Reads the inline height of the window element, which is the sum of all row heights. It is
      // a function so that each check looks at the current value.
      const height = () => view.find<HTMLElement>('.xq-plist__window').element.style.height;
      const sized = (target: Element, blockSize: number, inlineSize = 375): Sized => ({
        target,
        borderBoxSize: [{ blockSize, inlineSize }],
        contentRect: { height: blockSize, width: inlineSize },
      });
      return { view, height, sized, l };
    }

    it('takes the heights the rows report, and none from a row taken out of the document', async () => {
      const { view, height, sized } = await shown();
      // 200 entries at the estimated 100px.
      expect(height()).toBe('20000px');
      const [first, second] = view.findAll('.xq-plist__row').map((row) => row.element);
      report([sized(first, 150)]);
      await nextTick();
      // One measured row of 150px and 199 estimated ones: 150 + 19900 = 20050.
      expect(height()).toBe('20050px');
      // Taken away, an observed element reports a size of 0: the entry it showed keeps its height.
      second.remove();
      report([sized(second, 0)]);
      await nextTick();
      // Had the 0 been taken as the second entry's height, the total would have dropped to 19950.
      expect(height()).toBe('20050px');
      // Under a screen hidden by another opened over it, a row has no box at all: nor is that its height.
      report([sized(first, 0, 0)]);
      await nextTick();
      // Had the 0 replaced the first entry's 150px, the total would be 19900.
      expect(height()).toBe('20050px');
    });

    it('gives an entry not yet measured the height of the row handed to it, and a measured one its own', async () => {
      const { view, sized } = await shown();
      // Looked up anew at each call, because a row element can be handed to another entry by
      // scrolling.
      const rowOf = (text: string) => view.findAll('.xq-plist__row').find((row) => row.text() === text)?.element as HTMLElement;
      // The offset is taken from the row's inline transform, as no layout exists to measure it
      // from.
      const offsetOf = (text: string) => Number(/translateY\((-?[\d.]+)px\)/.exec(rowOf(text).style.transform)?.[1]);
      /** The height the list gives card n: where card n + 1 starts. */
      const heightOf = (n: number) => offsetOf(`card ${n + 1}`) - offsetOf(`card ${n}`);
      const settled = async (top: number) => {
        await scrollArea(view, top);
        await nextTick();
      };
      report([sized(rowOf('card 1'), 150)]);
      await nextTick();
      // Keeps the element itself. After scrolling it stands for another entry, whose number is
      // read from its text below.
      const row = rowOf('card 1');
      await settled(3000);
      const handedTo = Number(/card (\d+)/.exec(row.textContent ?? '')?.[1]);
      // The entry has not been measured yet. The element handed to it last reported 150px, and
      // that height is used in place of the 100px estimate.
      expect(heightOf(handedTo)).toBe(150);
      report([sized(row, 300)]);
      await nextTick();
      expect(heightOf(handedTo)).toBe(300);
      await settled(0);
      // Heights belong to entries, not to elements: the 300px reported while the element showed
      // another entry must not reach card 1, which keeps its 150px.
      expect(heightOf(1)).toBe(150);
    });

    it('draws the entries scrolled to with the rows it has, each at its own offset', async () => {
      const { view } = await shown();
      const area = view.find<HTMLElement>('.xq-plist').element;
      const before = view.findAll('.xq-plist__row').map((row) => row.element);
      area.scrollTop = 3000;
      area.dispatchEvent(new Event('scroll'));
      await nextTick();
      await nextTick();
      const after = view.findAll('.xq-plist__row');
      // `arrayContaining` lets further rows join: in the middle of the list, spare rows can be
      // needed above the screen as well as below it.
      expect(after.map((row) => row.element)).toEqual(expect.arrayContaining(before));
      expect(after.map((row) => row.text())).toContain('card 31');
      expect(after.map((row) => row.text())).not.toContain('card 1');
      const row31 = after.find((row) => row.text() === 'card 31');
      // Thirty entries of 100px stand before card 31.
      expect((row31?.element as HTMLElement).style.transform).toBe('translateY(3000px)');
    });

    it.each([
      {
        change: 'an entry removed',
        // `items[1]` is card 2, so cards 3 and 4 have to move up by one place.
        apply: (l: ReturnType<typeof makeList>) => l.remove(l.items[1]),
        texts: ['card 1', 'card 3', 'card 4'],
      },
      {
        change: 'the entries shown anew',
        // Ids with an `n` share no text with the first entries, so a row left undrawn would be
        // noticed.
        apply: (l: ReturnType<typeof makeList>) => l.show(rows(5).map((row) => ({ id: `n${row.id}` }))),
        texts: ['card n1', 'card n2', 'card n3'],
      },
    ])('draws what its rows show after $change', async ({ apply, texts }) => {
      const { view, l } = await shown();
      apply(l);
      await nextTick();
      await nextTick();
      expect(
        view
          .findAll('.xq-plist__row')
          .map((row) => row.text())
          .slice(0, 3),
      ).toEqual(texts);
    });

    it('keeps the row holding the focus for its entry while the list scrolls away, until the focus leaves', async () => {
      const { view } = await shown();
      const scrollTo = (top: number) => scrollArea(view, top);
      const texts = () => view.findAll('.xq-plist__row').map((row) => row.text());
      const first = view.findAll('.card')[0].element;
      // The event is sent by hand and has to bubble, since the card lies inside the elements that
      // listen for it.
      first.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
      await scrollTo(3000);
      expect(texts()).toContain('card 1');
      // `toBe` compares identity: the card must be the same element, because a rebuilt one would
      // have lost the focus.
      expect(view.findAll('.card')[0].element).toBe(first);
      first.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }));
      // A different offset than before, so the window is worked out again and the released row can
      // go.
      await scrollTo(3100);
      expect(texts()).not.toContain('card 1');
    });

    it('keeps the focused row while a screen opened over the list hides it, so going back can focus it again', async () => {
      const { view } = await shown();
      const area = view.find<HTMLElement>('.xq-plist').element;
      const scrollTo = (top: number) => scrollArea(view, top);
      const first = view.findAll('.card')[0].element;
      first.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
      await scrollTo(3000);
      // The screen on top takes the focus to its heading while the list is hidden.
      const heading = document.body.appendChild(document.createElement('h1'));
      // The area has to be hidden before the focus leaves. That order is what tells a screen
      // opening on top from the talent moving on, and the row is kept just in the first case.
      area.style.display = 'none';
      first.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: heading }));
      area.style.display = '';
      await scrollTo(3100);
      expect(view.findAll('.xq-plist__row').map((row) => row.text())).toContain('card 1');
      heading.remove();
    });

    it('lets the focus go where the web view has no checkVisibility (before Chrome 105)', async () => {
      const { view } = await shown();
      const check = Object.getOwnPropertyDescriptor(Element.prototype, 'checkVisibility');
      // Takes the method away for this test. The descriptor saved above puts it back in `finally`,
      // so a failed expectation does not leave later tests without it.
      Reflect.deleteProperty(Element.prototype, 'checkVisibility');
      try {
        const first = view.findAll('.card')[0].element;
        first.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
        first.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }));
        const area = view.find<HTMLElement>('.xq-plist').element;
        area.scrollTop = 3000;
        area.dispatchEvent(new Event('scroll'));
        await nextTick();
        await nextTick();
        // Whether the list is hidden cannot be asked here, so the focus counts as gone and the row
        // is released rather than kept for good.
        expect(view.findAll('.xq-plist__row').map((row) => row.text())).not.toContain('card 1');
      } finally {
        if (check) Object.defineProperty(Element.prototype, 'checkVisibility', check);
      }
    });

    it('leaves its rows as they are while a screen opened over it hides it, so going back builds and moves none', async () => {
      const { view } = await shown();
      const area = view.find<HTMLElement>('.xq-plist').element;
      area.scrollTop = 3000;
      area.dispatchEvent(new Event('scroll'));
      await vi.advanceTimersByTimeAsync(300);
      const drawn = () => view.findAll('.xq-plist__row').map((row) => row.element);
      const before = drawn();
      // Card 34 starts at 3300px, in the middle of the 3000 to 3600px on screen, so it has
      // neighbours on both sides that could be moved around it.
      const focused = before.find((row) => row.textContent === 'card 34') as HTMLElement;
      focused.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
      const resize = async (height: number) => {
        areaHeight = height;
        // Tells each observer of the area, so the virtualizer and the view's own follow-up both
        // see the new height.
        for (const resized of areaResized) resized();
        await nextTick();
        await nextTick();
      };
      await resize(0);
      // With a height of 0 a newly computed window would hold fewer rows. The comparison covers
      // number and order, so dropping or moving one fails.
      expect(drawn()).toEqual(before);
      // Coming back, the offset is put back (a scroll) while the rows come in.
      await resize(600);
      area.dispatchEvent(new Event('scroll'));
      await vi.advanceTimersByTimeAsync(300);
      // Moved among the others, the focused row would lose its focus.
      expect(drawn()).toEqual(before);
    });
  });
});
