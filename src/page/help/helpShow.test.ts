/*
 * Drives the article model against scripted replies and checks what it shows, what it requests and
 * what it leaves in the store. Fake timers let the cache lifetime pass without waiting. The last
 * case mounts the template as well, to follow the spinner and the two ways of rendering text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { LocalStore } from '@/utils/localStore';
import { env, settle, showPage } from '../../../tests/support/harness';
import { ok, ret, type Scripted } from '../../../tests/support/fakeBackend';
import HelpShow from './helpShow.vue';
import { ARTICLE_CACHE_MS, type HelpShowModel } from './helpShow';

// The fake clock also drives `Date.now()`, so advancing the timers ages stored articles.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const article = { id: 27, title: '人才常见问题', content: '<h3>为什么搜不到我的简历？</h3><p>请检查设置。</p>' };

async function openArticle(id = '27'): Promise<HelpShowModel> {
  const model = await showPage<HelpShowModel>('talentPersonView', 'helpShow', { id });
  // `init` starts loading without handing back a promise, so the outcome shows only after
  // settling.
  await settle();
  return model;
}

describe('a help article', () => {
  it('loads by number, shows its title and content, and keeps it for 60 s', async () => {
    env().backend.on('About.GetHelpInfo', ok({ info: article }));
    const first = await openArticle();
    expect(env().backend.last('About.GetHelpInfo')!.fields.id).toBe('27');
    expect(first).toMatchObject({ title: article.title, content: article.content, loading: false, failed: false });

    // 60 000 - 1000 = 59 000 ms on, the stored article still counts, and the request total stays
    // at one.
    await vi.advanceTimersByTimeAsync(ARTICLE_CACHE_MS - 1000);
    expect(await openArticle()).toMatchObject({ title: article.title, loading: false });
    expect(env().backend.sent('About.GetHelpInfo')).toHaveLength(1);

    // 59 000 + 2000 = 61 000 ms is past the lifetime, so a second request goes out.
    await vi.advanceTimersByTimeAsync(2000);
    await openArticle();
    expect(env().backend.sent('About.GetHelpInfo')).toHaveLength(2);
  });

  it('keeps articles apart by number', async () => {
    env().backend.on('About.GetHelpInfo', ok({ info: article }), ok({ info: { ...article, id: 32, title: '收费标准' } }));
    await openArticle('27');
    expect(await openArticle('32')).toMatchObject({ title: '收费标准' });
    expect(LocalStore.get('helpQuestionShow_32')).toBeDefined();
  });

  // A refusing code, an `info` that is no record, a failed status, unreadable text and a timeout
  // all leave `load` without an article, and so end in the same failed state.
  it.each([
    [{ ret: 200, msg: '', data: { code: 1 } }],
    [{ ret: 200, msg: '', data: { code: 0, info: 'not a record' } }],
    [ret(500)],
    [{ raw: '<html>' }],
    [{ fail: 'timeout' }],
  ] as Array<[Scripted]>)('answered %j stops the spinner, says so, and keeps nothing', async (reply) => {
    env().backend.on('About.GetHelpInfo', reply);
    const model = await openArticle();
    expect(model).toMatchObject({ loading: false, failed: true, title: '' });
    expect(LocalStore.get('helpQuestionShow_27')).toBeUndefined();
  });

  // None of these consists of digits alone. `failed` stays false because no request was tried.
  it.each([[''], ['27 OR 1'], ['../x']])('opened with the id %j sends nothing and shows nothing', async (id) => {
    const model = await openArticle(id);
    expect(env().backend.requests).toEqual([]);
    expect(model).toMatchObject({ loading: false, failed: false, content: '' });
  });

  it('reads a stored article of the wrong shape as absent', async () => {
    // The entry is fresh, so its shape and not its age is what makes `load` ask the back-end.
    LocalStore.set('helpQuestionShow_27', { val: 'junk', exp: ARTICLE_CACHE_MS, time: Date.now() });
    env().backend.on('About.GetHelpInfo', ok({ info: article }));
    expect(await openArticle()).toMatchObject({ title: article.title });
  });

  it('renders the title as text and the content as rich text in a card, a spinner before', async () => {
    // Holds the reply's resolver, keeping the request open until the test has seen the spinner.
    let answer: (reply: Scripted) => void = () => undefined;
    env().backend.on('About.GetHelpInfo', () => new Promise<Scripted>((resolve) => (answer = resolve)));
    const model = await openArticle();
    const page = mount(HelpShow, { props: { model }, global: { provide: { 'xq-view': 'talentPersonView' } } });
    expect(page.find('.van-loading').exists()).toBe(true);
    answer(ok({ info: { title: '<b>标题</b>', content: '<p>正文</p>' } }));
    await settle();
    // Vue renders model changes asynchronously, so the page is read one tick later.
    await page.vm.$nextTick();
    // The tags appear literally in the title; rendered as markup, the text would be only 标题.
    expect(page.find('.van-nav-bar__title').text()).toBe('<b>标题</b>');
    expect(page.find('.help-article__card .xq-rich').text()).toBe('正文');
    expect(page.find('.van-loading').exists()).toBe(false);
    page.unmount();
  });
});
