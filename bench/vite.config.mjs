// Builds one baseline page of `npm run bench`: BENCH_PAGE=blank|vant, output in .bench/<page>.
import { defineConfig } from 'vite';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const page = process.env.BENCH_PAGE ?? 'vant';

export default defineConfig({
  root: join(here, page),
  base: '/',
  logLevel: 'warn',
  build: {
    outDir: join(here, '..', '.bench', page),
    emptyOutDir: true,
    // Same target as the app's build, so the bytes compare like for like.
    target: 'es2020',
    cssCodeSplit: true,
  },
});
