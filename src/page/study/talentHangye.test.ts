/*
 * Tests the industry news list: the delayed first-use question, the reading of raw entries, and
 * paging with its filter. Screens are opened in the study tab's stack over a fake back-end that is
 * given its replies in advance. Timers are fake, so the question and the list's own delays happen
 * only when a test advances the clock. The login state and stored values must be set before the
 * list opens, because the model reads them while it is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActiveView, topPage } from '@/app/navigation';
import { LocalStore } from '@/utils/localStore';
import { env, settle, showPage, storeLoggedIn } from '../../../tests/support/harness';
import { list, ok } from '../../../tests/support/fakeBackend';
import { QUESTION_DELAY_MS, toHangyeCard, type HangyeCard, type TalentHangyeModel } from './talentHangye';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIST = 'Hangye.GetHangyeList';
/**
 * A complete raw entry; extra overrides single fields, so a test names only what it is about.
 */
const article = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `行业动态${id}`,
  thumb: '/files/pictures/photo-1.svg@!m',
  description: '摘要',
  time: '2026-03-01 09:05',
  typename: '建筑工程',
  ...extra,
});
/**
 * Entries with consecutive ids: page(11, 4) holds 11 to 14.
 */
const page = (from: number, n: number) => list(Array.from({ length: n }, (_, i) => article(from + i)));

/** The list opened in the study tab's stack, as the tab's entry opens it. */
async function openList(): Promise<TalentHangyeModel> {
  // The question appears only while this view is the active one, so the tab is selected before the
  // page is shown.
  setActiveView('talentStudyView');
  const model = await showPage<TalentHangyeModel>('talentStudyView', 'talentHangye');
  await settle();
  return model;
}

/**
 * Filters by the exact text, so other confirm dialogs would not be counted.
 */
const questions = () =>
  env().ui.calls.filter((call) => call.kind === 'confirm' && call.text === '现在去设置并筛选您想了解的分类行业动态吗？默认为所有行业。');

describe('the first-use question', () => {
  // Both stored values may be numbers or text. A missing login count is not the same as 0 and
  // brings no question, while a missing industry flag counts as not chosen.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['asked on first use before any choice', { times: 0 }, true],
    ['asked with the login count as text', { times: '0', isSetHangyeType: 0 }, true],
    ['asked with the flag as text "0"', { times: 0, isSetHangyeType: '0' }, true],
    ['not asked after an earlier login', { times: 3 }, false],
    ['not asked without a login count', {}, false],
    ['not asked once industries were chosen', { times: 0, isSetHangyeType: 1 }, false],
    ['not asked with the flag as text "1"', { times: 0, isSetHangyeType: '1' }, false],
  ])('%s', async (_case, stored, asked) => {
    storeLoggedIn({}, stored);
    // Declines the question, so a case that asks it does not go on to open the filter.
    env().ui.answerConfirm(false);
    env().backend.on(LIST, page(1, 3));
    await openList();
    // Stops one millisecond short of the delay, then takes the last one, which pins the question
    // to exactly QUESTION_DELAY_MS.
    await vi.advanceTimersByTimeAsync(QUESTION_DELAY_MS - 1);
    expect(questions()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(questions().map((call) => ('title' in call ? call.title : ''))).toEqual(asked ? ['系统信息'] : []);
  });

  it('is not asked of a talent who is not logged in', async () => {
    // The count alone would call for the question; the missing login is what prevents it.
    LocalStore.set('times', 0);
    env().backend.on(LIST, page(1, 3));
    await openList();
    await vi.advanceTimersByTimeAsync(QUESTION_DELAY_MS);
    expect(questions()).toHaveLength(0);
  });

  // The first case cancels the timer through dispose(). In the other two the timer still fires,
  // and ask() gives up because another page is on top or another view is active.
  it.each([
    ['the list was left', async (model: TalentHangyeModel) => model.dispose()],
    ['an article was opened over it', async (model: TalentHangyeModel) => model.openArticle({ id: '1' } as HangyeCard)],
    ['another tab is shown', async () => setActiveView('talentPersonView')],
  ])('never comes once %s', async (_case, leave) => {
    storeLoggedIn({}, { times: 0 });
    env().backend.on(LIST, page(1, 3));
    const model = await openList();
    await leave(model);
    await settle();
    await vi.advanceTimersByTimeAsync(QUESTION_DELAY_MS);
    expect(questions()).toHaveLength(0);
  });

  it('opens the filter in the same stack on confirmation, and the list reloads with the saved choice', async () => {
    storeLoggedIn({ hangyefilter: '' }, { times: 0 });
    // Two replies are lined up: ids 1 to 3 for the first load, 20 and 21 for the reload after the
    // filter is saved.
    env()
      .backend.on(LIST, page(1, 3), page(20, 2))
      .on('Type.GetCatTypeList', list([{ typeid: 1401, name: '建筑工程' }]));
    env().backend.on('TalentUser.EditHangyeFilter', ok());
    await openList();
    await vi.advanceTimersByTimeAsync(QUESTION_DELAY_MS);
    await settle();
    const filter = topPage('talentStudyView');
    expect(filter.name).toBe('talentHangyeFilter');

    const model = filter.model as { toggle(id: string): void; submit(): Promise<void> };
    // Chooses the one industry on offer; the saved id must turn up as the filter of the next list
    // request.
    model.toggle('1401');
    await model.submit();
    await settle();
    expect(topPage('talentStudyView').name).toBe('talentHangye');
    // The first request went out with the empty filter and the second with 1401, since the list
    // reads the profile anew for each load.
    expect(
      env()
        .backend.sent(LIST)
        .map((request) => request.fields.filter),
    ).toEqual(['', '1401']);
    // Only the second reply's cards remain, so the reload replaced the first cards and did not
    // append to them.
    expect((topPage('talentStudyView').model as TalentHangyeModel).list.items.map((card) => card.id)).toEqual(['20', '21']);
  });
});

describe('reading an entry', () => {
  // Pictures that may not load become an empty address. Text fields of an unusable type become
  // empty text, but a number is kept as text: 7 turns into "7".
  it.each<[string, Record<string, unknown>, Partial<HangyeCard>]>([
    ['every field', {}, { thumb: '/files/pictures/photo-1.svg@!m', description: '摘要', typename: '建筑工程' }],
    ['a picture that is not http(s)', { thumb: 'javascript:alert(1)' }, { thumb: '' }],
    ['a plain-http picture elsewhere', { thumb: 'http://cdn.example.com/a.jpg' }, { thumb: '' }],
    ['fields of the wrong type', { title: { x: 1 }, typename: null, description: 7 }, { title: '', typename: '', description: '7' }],
  ])('with %s', (_case, fields, expected) => {
    expect(toHangyeCard(article(5, fields))).toMatchObject({ id: '5', ...expected });
  });

  it('skips entries without an id, and null entries in the list', async () => {
    expect(toHangyeCard({ title: '无编号' })).toBeNull();
    storeLoggedIn();
    // Two of the four entries are not objects; they are passed over without losing the valid ones
    // around them.
    env().backend.on(LIST, { ret: 200, msg: '', data: { code: 0, list: [null, article(1), 'x', article(2)], count: 4 } });
    const model = await openList();
    expect(model.list.items.map((card) => card.id)).toEqual(['1', '2']);
  });
});

describe('the list', () => {
  // A profile without a filter still sends the field, as empty text.
  it.each([
    ['the stored choice', { hangyefilter: '1401,1406' }, '1401,1406'],
    ['every industry when nothing is chosen', {}, ''],
  ])('asks for %s, 10 a page', async (_case, user, filter) => {
    storeLoggedIn(user);
    env().backend.on(LIST, page(1, 10), page(11, 4));
    const model = await openList();
    // After a full page of 10 the end spinner stays on, as more may follow.
    expect(model.list.endSpinner).toBe(true);
    model.list.trigger();
    // Time has to be advanced by hand, or the load started by trigger() would never get going.
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(
      env()
        .backend.sent(LIST)
        .map((request) => [request.fields.filter, request.fields.page]),
    ).toEqual([
      [filter, '1'],
      [filter, '2'],
    ]);
    // 10 cards and 4 more make 14; the second page is short, which ends the list.
    expect([model.list.items.length, model.list.endSpinner]).toEqual([14, false]);
  });

  it('shows its empty text when the first page is refused', async () => {
    storeLoggedIn();
    env().backend.on(LIST, ok({ code: 1 }));
    const model = await openList();
    expect([model.list.showEmptyText, model.list.emptyText]).toEqual([true, '暂无行业动态数据。']);
  });

  it('a pull-to-refresh replaces the cards with page 1 and drops the reply of the load it replaces', async () => {
    storeLoggedIn();
    let release: (() => void) | undefined;
    // The second reply, page 2, is held until release() is called; the third answers the refresh
    // that overtakes it.
    env().backend.on(LIST, page(1, 10), () => new Promise((resolve) => (release = () => resolve(page(11, 10)))), page(1, 10));
    const model = await openList();
    model.list.trigger();
    await vi.advanceTimersByTimeAsync(300);
    model.list.pull();
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    // The stale reply arrives after the refresh has finished. If it were accepted, ids 11 to 20
    // would join the list.
    release!();
    await settle();
    // Card ids are text while the raw ids are numbers, hence the conversion.
    expect(model.list.items.map((card) => card.id)).toEqual(page(1, 10).data!.list!.map((entry) => String(entry.id)));
  });
});
