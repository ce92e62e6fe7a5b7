import type { Component } from 'vue';
import { isTabFirstPage, shell, showToolbar, hideToolbar, previousPage, type PageEntry, type Query, type ViewName } from '@/app/views';
import { bridge } from '@/platform';

export interface ScreenController<M = unknown> {
  init(query: Query): M;
}

export interface LoadedPage {
  component: Component | null;
  controller: ScreenController | null;
}

type Loader<T> = () => Promise<T>;

/** First pages of main views whose controller bears another name. */
const CONTROLLER_OF: Record<string, string> = {
  loginView: 'login',
  talentTsView: 'talentTs',
  talentPersonView: 'talentPerson',
  talentNewsView: 'talentNews',
};

/** Pages whose controller runs without the opening query. */
const WITHOUT_QUERY = new Set(['talentNotice']);

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1).replace(/\.(vue|ts)$/, '');

function byBaseName<T>(modules: Record<string, Loader<T>>): Map<string, Loader<T>> {
  const out = new Map<string, Loader<T>>();
  for (const [path, loader] of Object.entries(modules)) out.set(baseName(path), loader);
  return out;
}

// Every page is its own chunk: the first screen carries only the shell.
const templates = byBaseName(import.meta.glob<{ default: Component }>('./page/**/*.vue'));
const controllers = byBaseName(import.meta.glob<ScreenController>(['./page/**/*.ts', '!./page/**/*.test.ts']));

const cache = new Map<string, Promise<LoadedPage | null>>();

let componentStyles: Promise<unknown> | null = null;
/** The toolkit's styles beyond the login form's, loaded once with the first page that needs them. */
function loadComponentStyles(): Promise<unknown> {
  componentStyles ??= import('./app/vantStyles').catch(() => (componentStyles = null));
  return componentStyles;
}

export function controllerName(page: string): string {
  return CONTROLLER_OF[page] ?? page;
}

export function hasPage(page: string): boolean {
  return templates.has(page);
}

/** Loads a page's template and controller; null when the page is not built. */
export function loadPage(page: string): Promise<LoadedPage | null> {
  let pending = cache.get(page);
  if (!pending) {
    const template = templates.get(page);
    const controller = controllers.get(controllerName(page));
    pending = template
      ? Promise.all([template(), controller?.(), loadComponentStyles()]).then(([t, c]) => ({
          component: t.default,
          controller: c && typeof c.init === 'function' ? c : null,
        }))
      : Promise.resolve(null);
    pending.catch(() => cache.delete(page));
    cache.set(page, pending);
  }
  return pending;
}

/** Loads only a controller (tab controllers are initialised before their page shows). */
export async function loadController(page: string): Promise<ScreenController | null> {
  const loader = controllers.get(controllerName(page));
  if (!loader) return null;
  const module = await loader();
  return typeof module.init === 'function' ? module : null;
}

/** Runs as a page is prepared, before it shows; returns the controller's model. */
export function beforeInit(page: { name: string; query: Query; view: ViewName }, controller: ScreenController | null): unknown {
  if (page.name === 'loginView') {
    const before = previousPage(page.view)?.name;
    if (before === 'talentRegister' || before === 'talentRegEdit') return undefined;
    shell.loginNavTransparent = true;
  } else {
    shell.loginNavTransparent = false;
  }
  bridge()?.setSoftKeyboardPan();
  if (!controller) return undefined;
  return controller.init(WITHOUT_QUERY.has(page.name) ? {} : page.query);
}

/** Runs when a page has appeared: the tab bar shows on the first pages of the tab views only. */
export function afterTransition(page: PageEntry): void {
  if (isTabFirstPage(page.name)) showToolbar();
  else hideToolbar();
}
