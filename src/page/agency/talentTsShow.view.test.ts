// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { navigatorFor } from '@/app/navigation';
import { env, settle, storeLoggedIn } from '../../../tests/support/harness';
import { list, ok } from '../../../tests/support/fakeBackend';
import { init, type DetailTab } from './talentTsShow';
import { forgetPosition, OFFICE_SERVICE } from './tsOffices';
import TalentTsShow from './talentTsShow.vue';

// The talent's position lives in a module variable that outlives a test, so it is forgotten here;
// otherwise the map tab could start from a position an earlier test had left.
beforeEach(() => {
  vi.useFakeTimers();
  forgetPosition();
  storeLoggedIn();
});
afterEach(() => vi.useRealTimers());

/**
 * Scripts every reply before the model is created, so that an answer is waiting whenever the model
 * asks. A list service the caller doesn't name in `lists` answers with an empty list.
 */
async function shown(info: Record<string, unknown>, lists: Record<string, unknown[]> = {}) {
  env().backend.on('TsUser.GetIsFavorite', ok({ info: { favorite: true } }));
  env().backend.on('TsUser.getIsSendResume', ok({ info: { is_send_resume: true } }));
  env().backend.on('TsUser.GetTsUserInfo', ok({ info }));
  for (const service of [
    'TsUser.getHonorList',
    'News.GetNewsListByUserId',
    'Qualification.GetQualificationList',
    'Case.GetCaseList',
    OFFICE_SERVICE,
  ] as const) {
    env().backend.on(service, list(lists[service] ?? []));
  }
  const model = init({ tsUserId: '501' }, navigatorFor('talentTsView', 'talentTsShow'));
  // Fake time stands still unless it is moved, so loading that waits on a timer would never start
  // without this step.
  await vi.advanceTimersByTimeAsync(300);
  await settle();
  const page = mount(TalentTsShow, { props: { model }, global: { provide: { 'xq-view': 'talentTsView' } }, attachTo: document.body });
  // Selecting a tab only changes the model; Vue patches the DOM on the next tick, and text read
  // before that would still belong to the old tab.
  const showTab = async (tab: DetailTab) => {
    model.selectTab(tab);
    await nextTick();
  };
  return { page, model, showTab };
}

describe('the agency detail page', () => {
  it('renders the profile as rich text, running none of its code', async () => {
    // Each hostile snippet below would set `window.hit` to a number of its own, 1, 2 or 3, so a
    // value found at the end would also tell which one ran.
    const w = window as unknown as { hit?: number };
    const { page } = await shown({
      companyname: '华建工程咨询',
      follows: 12,
      culture: '<p>诚信<b>为本</b></p><script>window.hit=1</script>',
      profile: '<img src="x" onerror="window.hit=2"><a href="javascript:window.hit=3">官网</a>',
      servicearea: '',
      record: '<p>粤ICP备</p>',
      receiveresume: 0,
    });
    const text = page.text();
    expect(text).toContain('关注：12');
    expect(text).toContain('诚信为本');
    // The empty `servicearea` must drop its heading too, not leave a title with nothing under it.
    expect(text).not.toContain('服务区域');
    expect(text).toContain('对方暂不接收简历');
    expect(page.html()).not.toMatch(/<script|onerror|javascript:/);
    // Cleaning must not flatten the text: the harmless `<b>` is still a real element.
    expect(page.find('b').text()).toBe('为本');
    expect(w.hit).toBeUndefined();
    page.unmount();
  });

  it('shows qualifications, cases and offices as the talent reads them', async () => {
    const { page, showTab } = await shown(
      { companyname: '华建', receiveresume: 1 },
      {
        'Qualification.GetQualificationList': [
          { name: '工程监理', gradename: '甲级', text: '有效', type: '房建', photo: '/files/q.png' },
          { name: '造价咨询', gradename: '乙级', text: '有效', type: '' },
        ],
        'Case.GetCaseList': [
          { ent_name: '城投集团', title: '地铁监理', time: '2023年', status: 0, review: '不应出现' },
          { ent_name: '水务局', title: '管网改造', time: '2022年', status: 1, attitude: 5, quality: 4, review: '专业' },
        ],
        [OFFICE_SERVICE]: [{ ishq: 1, ssq: '北京市朝阳区', address: '建国路88号', lng: 116.47, lat: 39.91 }],
      },
    );
    expect(page.text()).toContain('简历已发送');
    await showTab('qualification');
    expect(page.text()).toContain('工程监理(甲级)-有效');
    // Only the first qualification has a `type`. The second has an empty one and must give no line
    // at all, which the exact one-element array proves.
    expect(page.findAll('.ts-show__kind').map((k) => k.text())).toEqual(['业务种类：房建']);
    await showTab('case');
    const cases = page.findAll('.ts-case').map((c) => c.text());
    // With status 0 the case is still unrated, so the review that came with the reply is held
    // back; status 1 shows both the marks and the review.
    expect(cases[0]).toContain('客户评价：待评价');
    expect(cases[0]).not.toContain('评价内容');
    expect(cases[1]).toContain('客户评价：服务态度：5\u3000服务质量：4');
    expect(cases[1]).toContain('评价内容：专业');
    await showTab('map');
    const text = page.text();
    expect(text).toContain('总公司');
    expect(text).toContain('北京市朝阳区建国路88号');
    expect(text).toContain('如导航定位不精确，请点击复制地址到您安装的第三方导航软件中自行导航。');
    // The one office has `ishq` 1. It appears as the head office and is left out of the branches,
    // so the branch list is empty and shows its own text.
    expect(text).toContain('暂无分公司/办事处地址。');
    page.unmount();
  });
});
