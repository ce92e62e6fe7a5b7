import { reactive } from 'vue';
import { countOf, getApiCall, isOk, isServed, listOf, type Fields } from '@/utils/xhr';
import type { Record_ } from '@/utils/fields';
import type { ServiceName } from '@contract/services';

/**
 * One paged list of the back-end: pages from 1, the client sends only the page
 * number, a reply's `count` is the number of entries of that page. A page is
 * full when `count` equals the page size, and only then is the next page asked
 * for, by the infinite-scroll trigger.
 */
export interface PagedListOptions<T> {
  /** `Module.Method` */
  service: ServiceName;
  pageSize: number;
  /** The request fields for a page, given the values carried from the last reply (see `carry`); default `{ page }`. */
  fields?: (page: number, carried: Fields) => Fields;
  /**
   * A back-end that goes on from values of its own rather than the page number
   * alone: the values sent with page 1 of every refresh, and those a reply with
   * code 0 hands on to the next page. A reply that hands on none ends the list.
   */
  carry?: { start: () => Fields; next: (reply: unknown) => Fields | undefined };
  /** The list stops growing at this many entries. */
  cap?: number;
  /** The infinite-scroll trigger acts this long after it fired. */
  delayMs?: number;
  /** The trigger fires within this many pixels of the bottom of the list's area. */
  distance?: number;
  /** Shown under the tips picture while the list holds no entries. */
  emptyText?: string;
  /** Checks one untrusted entry; null skips it (its page still counts). */
  map: (entry: Record_) => T | null;
  /** A refresh answered with a non-zero code also empties the list (a failure never does). */
  clearOnRefusedRefresh?: boolean;
  /** Runs with the raw `list` of every page-1 reply with code 0 (for caches). */
  onFirstPage?: (rawList: unknown) => void;
  /** Runs after every page reply with code 0, rows or none. */
  onPage?: (page: number) => void;
  /** The trigger acts only while this holds (its tab is the active one). */
  isActive?: () => boolean;
}

export const DEFAULT_CAP = 300;
export const DEFAULT_DELAY_MS = 300;
export const DEFAULT_DISTANCE = 50;

export interface LoadOptions {
  /** Show a spinner in the empty area until the reply (default true). */
  spinner?: boolean;
  /** Take the entries away at once (the list now asks for something else). */
  clear?: boolean;
}

export interface PagedList<T> {
  items: T[];
  /** The last page loaded. */
  page: number;
  /** Entries in the last reply page. */
  count: number;
  /** A first page with entries has arrived. */
  loaded: boolean;
  /** The last reply had code 0. */
  hasData: boolean;
  /**
   * The last page request got no served reply (no network, no answer, a `ret` other than 200): what is
   * shown stays, with a line that asks again, and the empty-state text does not show.
   */
  failed: boolean;
  /** Infinite scrolling is attached. */
  more: boolean;
  /** A page request is under way. */
  loading: boolean;
  /** The spinner in the empty area. */
  refreshing: boolean;
  /** The pull-to-refresh indicator. */
  pulling: boolean;
  /** The trigger's busy flag. */
  busy: boolean;
  /** Goes up on every refresh: the view scrolls its area back to the top. */
  resets: number;
  emptyText: string;
  readonly pageSize: number;
  /** How near the bottom the trigger fires, in pixels. */
  readonly distance: number;
  /** The spinner below the last entry: the last page was full. */
  readonly endSpinner: boolean;
  readonly empty: boolean;
  readonly showEmptyText: boolean;
  /** Page 1 anew: infinite scrolling attached again, the area back at the top. */
  refresh(options?: LoadOptions): void;
  /**
   * The infinite-scroll trigger. `stillWanted`, when given, is asked again when the delay is over: a
   * list whose rows were laid out meanwhile (and so no longer reach the bottom) asks for nothing.
   */
  trigger(stillWanted?: () => boolean): void;
  /** Asks again for the page that failed. */
  retry(): void;
  /** Pull-to-refresh. */
  pull(): void;
  /** Shows raw entries at once (a cached first page) until the next reply replaces them. */
  show(rawEntries: unknown): void;
  /**
   * Takes an entry out of the list after the back-end deleted it. The back-end's later pages move up by
   * one, so the next page is asked for from one entry earlier and what is already shown is left out.
   */
  remove(item: T): boolean;
  dispose(): void;
}

function rawListOf(reply: unknown): unknown {
  const data = (reply as { data?: { list?: unknown } }).data;
  return data?.list;
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { service, pageSize, map, clearOnRefusedRefresh = false, onFirstPage, onPage, carry } = options;
  const fields = options.fields ?? ((page: number) => ({ page }));
  let carried: Fields = {};
  const cap = options.cap ?? DEFAULT_CAP;
  const delayMs = options.delayMs ?? DEFAULT_DELAY_MS;
  const isActive = options.isActive ?? (() => true);

  // Replies of an older refresh are dropped: each refresh starts a new generation.
  let generation = 0;
  let busyTimer: ReturnType<typeof setTimeout> | null = null;
  let pullTimer: ReturnType<typeof setTimeout> | null = null;
  // Entries deleted on the back-end from pages already shown: its later pages start that much earlier.
  let removed = 0;
  // The failed request was page 1 of a refresh (else the page after the last one shown).
  let failedRefresh = false;

  const list = reactive({
    items: [],
    page: 0,
    count: 0,
    loaded: false,
    hasData: false,
    failed: false,
    more: true,
    loading: false,
    refreshing: false,
    pulling: false,
    busy: false,
    resets: 0,
    emptyText: options.emptyText ?? '',
    pageSize,
    distance: options.distance ?? DEFAULT_DISTANCE,
    get endSpinner(): boolean {
      return list.more && list.count === pageSize && list.items.length > 0 && !list.failed;
    },
    get empty(): boolean {
      return list.items.length === 0;
    },
    get showEmptyText(): boolean {
      return list.items.length === 0 && !list.refreshing && !list.failed && list.emptyText !== '';
    },
    refresh,
    trigger,
    retry,
    pull,
    show,
    remove,
    dispose,
  }) as PagedList<T>;

  function load(page: number, refresh: boolean, spinner: boolean, skip = 0): void {
    const mine = generation;
    // Removals made after this request was sent are still to be made up for by the next one.
    const madeUp = removed;
    list.loading = true;
    list.failed = false;
    if (refresh && spinner) list.refreshing = true;
    const settle = () => {
      list.loading = false;
      list.refreshing = false;
    };
    const answered = async (): Promise<void> => {
      const result = await getApiCall({ func: service, data: fields(page, carried) });
      if (mine !== generation) return;
      settle();
      const reply = result.kind === 'served' ? result.reply : undefined;
      if (!isServed(reply)) {
        // Not an answer about the list: nothing shown goes, and nothing ends.
        list.failed = true;
        failedRefresh = refresh;
      } else if (isOk(reply)) {
        removed -= madeUp;
        applyPage(reply, page, refresh, skip);
      } else endList(refresh);
    };
    void answered();
  }

  function applyPage(reply: unknown, page: number, refresh: boolean, skip: number): void {
    const entries: T[] = [];
    for (const raw of listOf(reply).slice(skip)) {
      const entry = map(raw);
      if (entry !== null) entries.push(entry);
    }
    if (refresh) list.items = entries;
    else list.items.push(...entries);
    if (page === 1) onFirstPage?.(rawListOf(reply));
    list.page = page;
    list.count = countOf(reply);
    if (list.count < pageSize) list.more = false;
    if (carry) {
      const next = carry.next(reply);
      if (next === undefined) list.more = false;
      else carried = next;
    }
    if (list.count > 0 && page === 1) list.loaded = true;
    list.hasData = true;
    onPage?.(page);
  }

  function endList(refresh: boolean): void {
    list.hasData = false;
    list.more = false;
    if (refresh && clearOnRefusedRefresh) {
      list.items = [];
      list.loaded = false;
    }
  }

  function refresh(loadOptions: LoadOptions = {}): void {
    generation++;
    removed = 0;
    list.page = 0;
    list.more = true;
    carried = carry?.start() ?? {};
    if (loadOptions.clear) {
      list.items = [];
      list.loaded = false;
      list.count = 0;
    }
    list.resets++;
    load(1, true, loadOptions.spinner ?? true);
  }

  /** The infinite-scroll trigger: acts after the delay, one page at a time. */
  function trigger(stillWanted?: () => boolean): void {
    // A page on its way ignores the trigger; the view looks again once it has come. After a failed
    // refresh what is shown belongs to the refresh before: only the retry line asks again.
    if (!list.more || list.busy || list.loading || !isActive() || (list.failed && failedRefresh)) return;
    list.busy = true;
    busyTimer = setTimeout(() => {
      busyTimer = null;
      list.busy = false;
      if (list.items.length >= cap) {
        list.more = false;
        return;
      }
      // One page at a time: a trigger while a page is on its way asks for nothing,
      // so no page is skipped or asked for twice.
      if (list.loading || (stillWanted && !stillWanted())) return;
      if (list.count === pageSize && list.hasData) loadNext();
    }, delayMs);
  }

  /** The page after the last one shown, moved up by the entries removed meanwhile. */
  function loadNext(): void {
    // A back-end that goes on from carried values knows itself where it stopped.
    const start = Math.max(0, list.page * pageSize - (carry ? 0 : removed));
    load(Math.floor(start / pageSize) + 1, false, false, start % pageSize);
  }

  function retry(): void {
    if (!list.failed || list.loading) return;
    if (failedRefresh) load(1, true, true);
    else loadNext();
  }

  function remove(item: T): boolean {
    const index = list.items.indexOf(item);
    if (index < 0) return false;
    list.items.splice(index, 1);
    removed++;
    return true;
  }

  /** Pull-to-refresh: page 1 after the delay; the indicator ends without waiting for the reply. */
  function pull(): void {
    if (pullTimer) return;
    list.pulling = true;
    pullTimer = setTimeout(() => {
      pullTimer = null;
      refresh({ spinner: false });
      list.pulling = false;
    }, delayMs);
  }

  function show(rawEntries: unknown): void {
    if (!Array.isArray(rawEntries)) return;
    const entries: T[] = [];
    for (const raw of rawEntries) {
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) continue;
      const entry = map(raw as Record_);
      if (entry !== null) entries.push(entry);
    }
    list.items = entries;
    if (entries.length > 0) {
      list.loaded = true;
      list.hasData = true;
    }
  }

  function dispose(): void {
    generation++;
    if (busyTimer) clearTimeout(busyTimer);
    if (pullTimer) clearTimeout(pullTimer);
    busyTimer = pullTimer = null;
    list.busy = false;
    list.pulling = false;
    list.loading = false;
    list.refreshing = false;
  }

  return list;
}
