import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { back } from '@/app/navigation';
import { flags, resetFlags } from '@/app/flags';
import NavBar from '@/app/NavBar.vue';
import PageShell from './PageShell.vue';

vi.mock('@/app/navigation', async (original) => ({
  ...(await original<typeof import('@/app/navigation')>()),
  back: vi.fn(() => Promise.resolve()),
}));

function mountShell(props: Record<string, unknown> = {}, slots: Partial<Record<string, () => unknown>> = {}) {
  return mount(PageShell, {
    props,
    slots: { default: () => h('p', '正文'), ...slots },
    global: { provide: { 'xq-view': 'talentTsView' } },
    attachTo: document.body,
  });
}

beforeEach(() => vi.mocked(back).mockClear());
afterEach(resetFlags);
enableAutoUnmount(afterEach);

describe('the page frame and its navigation bar', () => {
  it('puts the title in a heading inside the bar of the banner, focusable but not a tab stop, with a back button', () => {
    const page = mountShell({ title: '查看详情' });
    const header = page.find('header.xq-page__header');
    const heading = header.find('.van-nav-bar__title h1');
    expect([heading.text(), heading.attributes('tabindex')]).toEqual(['查看详情', '-1']);
    expect(header.find('.van-nav-bar__left button[type="button"]').text()).toBe('返回');
    expect(page.find('main.xq-page__main .xq-page__content').text()).toBe('正文');
  });

  it.each([
    ['a tap on the button', '.van-nav-bar__left button'],
    ['a tap beside the button, in the left area', '.van-nav-bar__left'],
  ])('goes back once on %s', async (_, target) => {
    const page = mountShell({ title: '查看详情' });
    await page.find(target).trigger('click');
    expect(vi.mocked(back).mock.calls).toEqual([['talentTsView']]);
    expect(page.emitted('back')).toHaveLength(1);
  });

  it('does not go back while the back key is held off (a photo browser or an upload is up)', async () => {
    const page = mountShell({ title: '查看详情' });
    flags.isBack = 0;
    await page.find('.van-nav-bar__left button').trigger('click');
    expect(back).not.toHaveBeenCalled();
    expect(page.emitted('back')).toBeUndefined();
  });

  it.each([
    ['a tab page: no back button', { title: '简历', backLink: false }, { left: false, right: false, title: '简历' }],
    ['controls on the right', { title: '工作经历' }, { left: true, right: true, title: '工作经历' }],
  ])('draws only the areas it has: %s', (_, props, expected) => {
    const slots = expected.right ? { right: () => h('button', { type: 'button' }, '添加') } : {};
    const page = mountShell(props, slots);
    expect({
      left: page.find('.van-nav-bar__left').exists(),
      right: page.find('.van-nav-bar__right').exists(),
      title: page.find('.van-nav-bar__title').text(),
    }).toEqual(expected);
    if (expected.right) expect(page.find('.van-nav-bar__right button').text()).toBe('添加');
  });

  it('gives a transparent bar without a title its heading for assistive technology, outside the bar', () => {
    const page = mountShell({ title: '', heading: '详细资料', transparent: true });
    expect(page.find('.van-nav-bar').classes()).toContain('xq-nav--transparent');
    expect(page.find('.van-nav-bar h1').exists()).toBe(false);
    const heading = page.find('h1.xq-sr-only');
    expect([heading.text(), heading.attributes('tabindex')]).toEqual(['详细资料', '-1']);
  });

  it('leaves the bar out of a bare page, and names the scroll area of a page of text', () => {
    const page = mountShell({ bare: true, scrollLabel: '服务条款' });
    expect(page.find('header').exists()).toBe(false);
    const content = page.find('.xq-page__content');
    expect([content.attributes('role'), content.attributes('aria-label'), content.attributes('tabindex')]).toEqual([
      'region',
      '服务条款',
      '0',
    ]);
  });
});

describe('the navigation bar of popups', () => {
  it('shows a plain title and reports a tap on its left area', async () => {
    const bar = mount(NavBar, { props: { title: '图片预览' }, slots: { left: () => h('button', { type: 'button' }, '关闭') } });
    expect(bar.find('.van-nav-bar__title').text()).toBe('图片预览');
    await bar.find('.van-nav-bar__left button').trigger('click');
    expect(bar.emitted('clickLeft')).toHaveLength(1);
  });
});
