import type { Component } from 'vue';
import type { QueryOf, ResultOf } from './contracts';
import type { PageName, ViewName } from './manifest';

/** A query as a stack entry holds it. */
export type Query = Record<string, string>;

/** The query argument of opening a page: optional where the page needs none of its fields. */
export type QueryArgs<P extends PageName> = Record<never, never> extends QueryOf<P> ? [query?: QueryOf<P>] : [query: QueryOf<P>];

export interface ScreenController<M = unknown> {
  init(query: Query, nav: Navigator): M;
}

export interface LoadedPage {
  component: Component;
  controller: ScreenController | null;
}

export interface BackOptions<R = unknown> {
  /** Return to the stack's first page. */
  toFirst?: boolean;
  /** What the page being left hands to the screen that opened it. */
  result?: R;
}

/** A screen's way around its own stack, typed by the page it belongs to. */
export interface Navigator<P extends PageName = PageName> {
  readonly view: ViewName;
  /** The page this navigator belongs to (pages that share a controller tell themselves apart by it). */
  readonly page: P;
  /** Opens a page above this one; resolves with what it hands back (undefined when it is left without). */
  open<T extends PageName>(page: T, ...query: QueryArgs<T>): Promise<ResultOf<T> | undefined>;
  /** The same for a chooser or an editor: resolves with its value, undefined when left without one. */
  pick<T extends PageName>(page: T, ...query: QueryArgs<T>): Promise<ResultOf<T> | undefined>;
  back(options?: BackOptions<ResultOf<P>>): Promise<void>;
}

export interface PageEntry {
  key: number;
  name: string;
  query: Query;
  model: unknown;
  component: Component | null;
  dispose?: () => void;
  /** Tells whoever opened the page what it handed back (undefined when it was left another way). */
  settle?: (result: unknown) => void;
}
