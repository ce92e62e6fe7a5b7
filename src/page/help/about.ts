/*
 * Builds the about screen's model from configuration and fixed texts, with entries that navigate
 * when opened.
 */
import { reactive } from 'vue';
import type { Navigator, QueryOf } from '@/app/navigation';
import { APP_VERSION, operator } from '@/config';

export function init(_query: QueryOf<'about'>, nav: Navigator<'about'>) {
  return reactive({
    logo: operator.logo,
    name: '星桥人才',
    version: `Ver ${APP_VERSION}`,
    entries: [
      { title: '产品简介', open: () => nav.open('appIntro') },
      { title: '关注公众号', open: () => nav.open('weChat') },
      { title: '服务条款', open: () => nav.open('terms') },
    ],
  });
}

/**
 * Derived from `init`, so a changed field reaches the tests' type too.
 */
export type AboutModel = ReturnType<typeof init>;
