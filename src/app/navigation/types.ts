import type { Component } from 'vue';
import type { PageName, ViewName } from './manifest';

export type Query = Record<string, string>;

export interface ScreenController<M = unknown> {
  init(query: Query, nav: Navigator): M;
}

export interface LoadedPage {
  component: Component;
  controller: ScreenController | null;
}

export interface BackOptions {
  /** Return to the stack's first page. */
  toFirst?: boolean;
  /** What the page being left hands to the screen that opened it. */
  result?: unknown;
}

/** A screen's way around its own stack. */
export interface Navigator {
  readonly view: ViewName;
  /** The page this navigator belongs to (pages that share a controller tell themselves apart by it). */
  readonly page: PageName;
  /** Opens a page above this one; resolves with what it hands back when it is left. */
  open(page: PageName, query?: Query): Promise<unknown>;
  /** Opens a chooser or an editor and resolves with its value (undefined when left without one). */
  pick<T>(page: PageName, query?: Query): Promise<T | undefined>;
  back(options?: BackOptions): Promise<void>;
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
