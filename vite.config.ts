import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { PAGE_CONTENT_SECURITY_POLICY } from './server/security.ts';
import { iconFontFile } from './scripts/vite/iconFont.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { startScreenMark } from './scripts/vite/startScreen.ts';
import { eagerEntryCompile } from './scripts/vite/compileHints.ts';
import { DEV_ROUTES, devRoutesOnLoopback } from './scripts/vite/devRoutes.ts';

const apiTarget = process.env.XQ_API_TARGET ?? 'http://127.0.0.1:8787';
const proxied = ['/tt', '/oss', '/files', DEV_ROUTES];

/** The built page carries its policy itself, for the native shell, where no server sends it. */
function pagePolicy(): Plugin {
  return {
    name: 'xq-page-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: PAGE_CONTENT_SECURITY_POLICY }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * The "求职" tab as every start with a stored session draws it: its page, the bars, the lists and
 * the toolkit parts they use. Built as one chunk (one request, better compressed) instead of some
 * thirty small ones; every other page comes after it, so they never fetch it for nothing.
 */
const MAIN_SCREEN_CHUNK = 'mainScreen';
const MAIN_SCREEN = [
  /\/src\/page\/agency\/talentTs(View\.vue|\.ts)/,
  /\/src\/components\/(PageShell|TabbedLists|ScreenTabs|AgencyList|AgencyCard)\.vue/,
  /\/src\/components\/(agencyCard\.ts|pagedList\/)/,
  /\/src\/app\/(TabBar|NavBar|NavButton|IconButton)\.vue/,
  /\/src\/app\/roving\.ts/,
  // The other tabs' controllers, which every such start runs right after.
  /\/src\/page\/(resume\/(talentPerson|resumeProfile)|news\/talentNews|study\/talentStudyView)\.ts$/,
  /\/src\/components\/(newsCard\/|textCounter\.ts)/,
  /\/node_modules\/@tanstack\//,
  /\/node_modules\/vant\/es\/(pull-refresh|empty|list|badge|icon|loading)\//,
];
// The toolkit's stylesheets (and the style modules that import them) stay in app/vantStyles.ts's
// chunk, in its order.
const mainScreenModule = (id: string) =>
  !/\/node_modules\/vant\/.*(\/style\/|\.css$)/.test(id) && MAIN_SCREEN.some((pattern) => pattern.test(id));

export default defineConfig({
  // The icon font leaves its stylesheet for a file of the app's own; the copy on a third-party
  // CDN that the toolkit names after it is dropped, so fonts stay within the policy's 'self'.
  plugins: [
    iconFontFile(fileURLToPath(new URL('./node_modules/.cache/xq-icon-font', import.meta.url))),
    pagePolicy(),
    startScreenMark(fileURLToPath(new URL('./public/res/img/xq-logo.svg', import.meta.url))),
    devRoutesOnLoopback(),
    vue(),
    eagerEntryCompile([MAIN_SCREEN_CHUNK]),
    precompress(),
  ],
  define: {
    // Every component is written with setup(): the options API's runtime need not ship.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: Object.fromEntries(proxied.map((path) => [path, { target: apiTarget, changeOrigin: false }])),
  },
  preview: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(proxied.map((path) => [path, { target: apiTarget, changeOrigin: false }])),
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the first screen loads stays in the entry, so the main screen's chunk takes only
            // what the login form does without.
            { name: 'shell', tags: ['$initial'], priority: 20 },
            { name: MAIN_SCREEN_CHUNK, test: mainScreenModule, priority: 10 },
          ],
        },
      },
    },
  },
});
