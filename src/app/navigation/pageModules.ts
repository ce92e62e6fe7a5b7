import type { Component } from 'vue';
import { byPath } from './pagePaths';
import type { ScreenController } from './types';

// The loaders of every page file but the login screen's, each page its own chunk. The loader
// loads this table with the first page after the login form, so the first screen does not carry
// a loader (and the list of chunks it needs) for every page of the app.

type TemplateModule = { default: Component };

export const templates = byPath(import.meta.glob<TemplateModule>(['../../page/**/*.vue', '!../../page/account/loginView.vue']));
export const controllers = byPath(
  import.meta.glob<ScreenController>(['../../page/**/*.ts', '!../../page/**/*.test.ts', '!../../page/account/login.ts']),
);
