import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { PAGE_CONTENT_SECURITY_POLICY } from './server/security';

const apiTarget = process.env.XQ_API_TARGET ?? 'http://127.0.0.1:8787';
const proxied = ['/tt', '/oss', '/files', '/dev'];

/**
 * Vant's icon font names a copy on a third-party CDN, over protocol-relative
 * (so, on http pages, plain) http, after the embedded one. The app ships the
 * embedded font only: nothing is fetched from elsewhere, and the policy's
 * `font-src` stays 'self' data:.
 */
function embeddedIconFontOnly(): Plugin {
  return {
    name: 'xq-embedded-icon-font-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return undefined;
      return { code: code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, ''), map: null };
    },
  };
}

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

export default defineConfig({
  plugins: [embeddedIconFontOnly(), pagePolicy(), vue()],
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
  },
});
