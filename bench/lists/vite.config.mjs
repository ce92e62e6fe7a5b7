// Builds the long-list page of `npm run bench` (output in .bench/lists): the app's own paged
// list, list view and agency card, virtual or naive by the address's `mode`.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: here,
  base: '/',
  logLevel: 'warn',
  plugins: [vue()],
  resolve: { alias: { '@': join(here, '..', '..', 'src') } },
  build: {
    outDir: join(here, '..', '..', '.bench', 'lists'),
    emptyOutDir: true,
    target: 'es2020',
  },
});
