import type { Component } from 'vue';
import { isPageName, pageFiles, PAGES, type PageName } from '@/pages';
import type { Navigator, Query } from '@/app/views';

export interface ScreenController<M = unknown> {
  init(query: Query, nav: Navigator): M;
}

export interface LoadedPage {
  component: Component;
  controller: ScreenController | null;
}

type Loader<T> = () => Promise<T>;
type TemplateModule = { default: Component };

const byPath = <T>(modules: Record<string, T>): Map<string, T> =>
  new Map(Object.entries(modules).map(([path, value]) => [path.replace(/^\.\/page\//, '').replace(/\.(vue|ts)$/, ''), value]));

// The login screen is everyone's first screen when logged out: it ships with the shell.
const eagerTemplates = byPath(import.meta.glob<TemplateModule>('./page/account/loginView.vue', { eager: true }));
const eagerControllers = byPath(import.meta.glob<ScreenController>('./page/account/login.ts', { eager: true }));
// Every other page is its own chunk.
const templates = byPath(import.meta.glob<TemplateModule>(['./page/**/*.vue', '!./page/account/loginView.vue']));
const controllers = byPath(import.meta.glob<ScreenController>(['./page/**/*.ts', '!./page/**/*.test.ts', '!./page/account/login.ts']));

function templateLoader(path: string): Loader<TemplateModule> | undefined {
  const eager = eagerTemplates.get(path);
  return eager ? () => Promise.resolve(eager) : (templates.get(path) as Loader<TemplateModule> | undefined);
}

function controllerLoader(path: string): Loader<ScreenController> | undefined {
  const eager = eagerControllers.get(path);
  return eager ? () => Promise.resolve(eager) : (controllers.get(path) as Loader<ScreenController> | undefined);
}

const asController = (module: unknown): ScreenController | null =>
  typeof module === 'object' && module !== null && typeof (module as ScreenController).init === 'function'
    ? (module as ScreenController)
    : null;

const cache = new Map<PageName, Promise<LoadedPage | null>>();

let componentStyles: Promise<unknown> | null = null;
/** The toolkit's styles beyond the login form's, loaded once with the first page that needs them. */
function loadComponentStyles(): Promise<unknown> {
  componentStyles ??= import('./app/vantStyles').catch(() => (componentStyles = null));
  return componentStyles;
}

/** A page counts as built once its template exists. */
export function isBuilt(page: PageName): boolean {
  return templateLoader(pageFiles(page).template) !== undefined;
}

/** The pages of the manifest that have no template yet. */
export function pagesNotBuilt(): PageName[] {
  return (Object.keys(PAGES) as PageName[]).filter((page) => !isBuilt(page));
}

/** Opening a page that is unknown or not built is a programming error: loud in tests, a warning in development. */
function missing(page: string, why: string): null {
  const message = `page ${page}: ${why}`;
  if (import.meta.env.MODE === 'test') throw new Error(message);
  if (import.meta.env.DEV) console.warn(message);
  return null;
}

/** Loads a page's template and controller; null when the page is not built. */
export function loadPage(page: string): Promise<LoadedPage | null> {
  if (!isPageName(page)) return Promise.resolve(missing(page, 'not in the page manifest'));
  let pending = cache.get(page);
  if (!pending) {
    const files = pageFiles(page);
    const template = templateLoader(files.template);
    if (!template) return Promise.resolve(missing(page, 'not built yet'));
    const controller = files.controller ? controllerLoader(files.controller) : undefined;
    const styles = page === 'loginView' ? undefined : loadComponentStyles();
    pending = Promise.all([template(), controller?.(), styles]).then(([t, c]) => ({
      component: t.default,
      controller: asController(c),
    }));
    pending.catch(() => cache.delete(page));
    cache.set(page, pending);
  }
  return pending;
}

/** Loads only a controller (tab controllers are initialised before their page shows). */
export async function loadController(page: PageName): Promise<ScreenController | null> {
  const path = pageFiles(page).controller;
  const loader = path ? controllerLoader(path) : undefined;
  return loader ? asController(await loader()) : null;
}
