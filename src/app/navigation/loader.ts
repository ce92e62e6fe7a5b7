import type { Component } from 'vue';
import { isPageName, pageFiles, type PageName } from './manifest';
import { byPath } from './pagePaths';
import type { LoadedPage, ScreenController } from './types';

type Loader<T> = () => Promise<T>;
type TemplateModule = { default: Component };

// The login screen is everyone's first screen when logged out: it ships with the shell.
const eagerTemplates = byPath(import.meta.glob<TemplateModule>('../../page/account/loginView.vue', { eager: true }));
const eagerControllers = byPath(import.meta.glob<ScreenController>('../../page/account/login.ts', { eager: true }));
// The four tabs' pages are loaded at every start with a stored session: their loaders ship with the
// shell too, so the first tab's code is asked for without waiting for the table of every page.
const tabTemplates = byPath(
  import.meta.glob<TemplateModule>([
    '../../page/agency/talentTsView.vue',
    '../../page/resume/talentPersonView.vue',
    '../../page/news/talentNewsView.vue',
    '../../page/study/talentStudyView.vue',
  ]),
);
const tabControllers = byPath(
  import.meta.glob<ScreenController>([
    '../../page/agency/talentTs.ts',
    '../../page/resume/talentPerson.ts',
    '../../page/news/talentNews.ts',
    '../../page/study/talentStudyView.ts',
  ]),
);
// Every other page is its own chunk, with its loader in a table of its own (pageModules.ts).
let pageModules: Promise<typeof import('./pageModules')> | null = null;
function otherPages(): Promise<typeof import('./pageModules')> {
  pageModules ??= import('./pageModules').catch((error: unknown) => {
    pageModules = null;
    throw error;
  });
  return pageModules;
}

async function templateLoader(path: string): Promise<Loader<TemplateModule> | undefined> {
  const eager = eagerTemplates.get(path);
  if (eager) return () => Promise.resolve(eager);
  return tabTemplates.get(path) ?? ((await otherPages()).templates.get(path) as Loader<TemplateModule> | undefined);
}

async function controllerLoader(path: string): Promise<Loader<ScreenController> | undefined> {
  const eager = eagerControllers.get(path);
  if (eager) return () => Promise.resolve(eager);
  return tabControllers.get(path) ?? ((await otherPages()).controllers.get(path) as Loader<ScreenController> | undefined);
}

const asController = (module: unknown): ScreenController | null =>
  typeof module === 'object' && module !== null && typeof (module as ScreenController).init === 'function'
    ? (module as ScreenController)
    : null;

const cache = new Map<PageName, Promise<LoadedPage | null>>();

let componentStyles: Promise<unknown> | null = null;
/** The toolkit's styles beyond the login form's, loaded once with the first page that needs them. */
function loadComponentStyles(): Promise<unknown> {
  // Node loads no stylesheet: the unit tests go without.
  if (import.meta.env.MODE === 'test') return Promise.resolve();
  // Styles that did not arrive fail the page like its code does, and are asked for again next time.
  componentStyles ??= import('../vantStyles').then(
    // The icon font is asked for with its stylesheet, not once the first icon is drawn: the icons
    // of the first screen are then drawn with it.
    () => void document.fonts?.load('1em vant-icon').catch(() => undefined),
    (error: unknown) => {
      componentStyles = null;
      throw error;
    },
  );
  return componentStyles;
}

/** Opening a page that is unknown or has no template is a programming error: loud in tests, a warning in development. */
function missing(page: string, why: string): null {
  const message = `page ${page}: ${why}`;
  if (import.meta.env.MODE === 'test') throw new Error(message);
  if (import.meta.env.DEV) console.warn(message);
  return null;
}

/** A page's code or styles did not arrive (offline, a failed request); asking again may work. */
export class PageLoadError extends Error {
  constructor(
    readonly page: string,
    readonly reason: unknown,
  ) {
    super(`page ${page} could not be loaded: ${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

/** Loads a page's template and controller; null when the page cannot be loaded, PageLoadError when its code did not arrive. */
export function loadPage(page: string): Promise<LoadedPage | null> {
  if (!isPageName(page)) return Promise.resolve(missing(page, 'not in the page manifest'));
  let pending = cache.get(page);
  if (!pending) {
    pending = (async () => {
      const files = pageFiles(page);
      const arrived = <T>(loading: Promise<T>) => loading.catch((reason: unknown) => Promise.reject(new PageLoadError(page, reason)));
      const template = await arrived(templateLoader(files.template));
      if (!template) return missing(page, 'no template');
      const controller = files.controller ? await arrived(controllerLoader(files.controller)) : undefined;
      const styles = page === 'loginView' ? undefined : loadComponentStyles();
      const [t, c] = await arrived(Promise.all([template(), controller?.(), styles]));
      return { component: t.default, controller: asController(c) };
    })();
    // A page that failed to load is looked up again the next time.
    pending.then(
      (loaded) => {
        if (!loaded) return cache.delete(page);
        if (likelyNextWhenIdle) prefetchPages(LIKELY_NEXT[page] ?? []);
      },
      () => cache.delete(page),
    );
    cache.set(page, pending);
  }
  return pending;
}

/**
 * The pages a talent most likely opens next from a page. Once that page has
 * loaded, their code is fetched while the browser is idle, so opening them
 * waits for nothing. The single-field editors share one module: one of them
 * brings them all.
 */
const LIKELY_NEXT: Partial<Record<PageName, readonly PageName[]>> = {
  talentTsView: ['talentTsShow', 'tsSearch'],
  tsSearch: ['talentTsShow'],
  tsKeySearch: ['talentTsShow'],
  talentPersonView: ['talentInfo', 'talentSetting'],
  talentInfo: ['talentEmail', 'talentRegChooseCity', 'talentSkill', 'talentExperience', 'talentEducation', 'talentCertificate'],
};

let likelyNextWhenIdle = false;

/** From now on a loaded page brings the code of its likely next pages while the browser is idle (the start sequence turns it on). */
export function prefetchLikelyNext(): void {
  likelyNextWhenIdle = true;
}

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/** Runs `work` when the browser is idle (or soon, where it cannot say). */
function whenIdle(work: () => void): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle(work, { timeout: 5000 });
  else setTimeout(work, 200);
}

/** Fetches the code of pages while the browser is idle, one page per idle moment; nothing is drawn. */
export function prefetchPages(pages: readonly PageName[]): void {
  const queue = pages.filter((page) => !cache.has(page));
  const next = () => {
    const page = queue.shift();
    if (!page) return;
    if (!cache.has(page)) void loadPage(page).catch(() => undefined);
    whenIdle(next);
  };
  if (queue.length) whenIdle(next);
}

/** Loads only a controller (tab controllers are initialised before their page shows). */
export async function loadController(page: PageName): Promise<ScreenController | null> {
  const path = pageFiles(page).controller;
  const loader = path ? await controllerLoader(path) : undefined;
  return loader ? asController(await loader()) : null;
}
