/*
 * Checks the industry filter screen against a scripted back-end: how a stored comma-separated text
 * becomes ticks, what a submit sends, and what is written locally afterwards. Most cases build the
 * model directly through one helper, while the last group opens it as a real page to watch it
 * leave its stack. Local storage, the alerts and the sent requests are the shared state the checks
 * read.
 */
import { describe, expect, it, vi } from 'vitest';
import { navigatorFor, openPage, setActiveView, topPage, type ViewName } from '@/app/navigation';
import { LocalStore } from '@/utils/localStore';
import { env, settle, storeLoggedIn } from '../../../tests/support/harness';
import { list, ok, type Scripted } from '../../../tests/support/fakeBackend';
import { init, selectionOf, type TalentHangyeFilterModel } from './talentHangyeFilter';

const TYPES = 'Type.GetCatTypeList';
const SAVE = 'TalentUser.EditHangyeFilter';
const INDUSTRIES = list([
  { typeid: 1401, name: '建筑工程' },
  { typeid: '1402', name: '市政公用' },
  { typeid: 1406, name: '安全生产' },
]);

/**
 * The profile must be stored before init, which reads the selection from it at once. Settling then
 * lets the category request finish, so the industries are loaded when the model is returned.
 */
async function opened(hangyefilter: unknown, save: Scripted = ok()) {
  storeLoggedIn({ hangyefilter });
  env().backend.on(TYPES, INDUSTRIES).on(SAVE, save);
  const model = init({}, navigatorFor('talentStudyView', 'talentHangyeFilter'));
  await settle();
  return model;
}

/**
 * Goes through the loaded industries, so a selected id without a category yields no name here
 * although it stays in the selection.
 */
const ticked = (model: TalentHangyeFilterModel) =>
  model.industries.filter((industry) => model.isTicked(industry.typeid)).map((i) => i.name);

describe('the stored choice', () => {
  // Each row gives the stored text, the expected ids and the expected names. '1402,1499' keeps
  // both ids but ticks one name, since 1499 is not among the categories; ',1401, ,' shrinks to the
  // single id 1401.
  it.each<[string, unknown, string[], string[]]>([
    ['two ids', '1401,1406', ['1401', '1406'], ['建筑工程', '安全生产']],
    ['an id the list no longer has', '1402,1499', ['1402', '1499'], ['市政公用']],
    ['empty parts and blanks', ',1401, ,', ['1401'], ['建筑工程']],
    ['nothing', '', [], []],
    ['no text at all', null, [], []],
  ])('of %s ticks exactly its categories', async (_case, stored, selection, names) => {
    const model = await opened(stored);
    expect(env().backend.last(TYPES)?.fields.catId).toBe('14');
    expect([model.selection, ticked(model)]).toEqual([selection, names]);
  });

  it('gives no selection for a text of only separators', () => {
    // Splits into four parts, each empty once trimmed, so nothing is left.
    expect(selectionOf(' , ,,')).toEqual([]);
  });
});

describe('submitting', () => {
  // A text of ',,' is not empty itself but yields no ids, so it has to stop at the same alert as
  // an empty one.
  it.each([
    ['nothing ticked', ''],
    ['only empty parts stored', ',,'],
  ])('with %s asks for a choice and sends nothing', async (_case, stored) => {
    const model = await opened(stored);
    await model.submit();
    expect([env().ui.alerts(), env().backend.sent(SAVE)]).toEqual([['请选择行业动态分类！'], []]);
  });

  it('sends the ticks in order, keeping a stored id the list lacks, after unticking all others', async () => {
    const model = await opened('1402,1499');
    // Toggling 1402 removes it from 1402,1499 and leaves 1499; 1406 and 1401 are then appended in
    // the order of the toggles, not of the list, which gives '1499,1406,1401'.
    model.toggle('1402');
    model.toggle('1406');
    model.toggle('1401');
    await model.submit();
    const sent = env().backend.last(SAVE)!;
    expect([sent.method, sent.fields.hangyeFilterCheckValue]).toEqual(['POST', '1499,1406,1401']);
  });

  it('marks the choice made before the alert and stores it in the profile once the alert is dismissed', async () => {
    const model = await opened('');
    model.toggle('1406');
    const seen: unknown[] = [];
    // The replacement alert records the store at the moment the message appears: the flag is
    // already 1 while the profile still holds ''. Only after submit returns does the profile hold
    // '1406', so the order of those writes is pinned.
    vi.spyOn(env().ui.toolkit, 'alert').mockImplementation(async (text) => {
      seen.push([text, LocalStore.get('isSetHangyeType'), (LocalStore.get('user') as { hangyefilter?: string }).hangyefilter]);
    });
    await model.submit();
    expect(seen).toEqual([['行业动态筛选设置成功！', 1, '']]);
    expect((LocalStore.get('user') as { hangyefilter?: string }).hangyefilter).toBe('1406');
  });

  // The first reply arrives but carries a refusing code, the second never arrives. They take
  // different branches in submit, yet both must end in one and the same alert, with the flag unset
  // and the profile still at '1401'.
  it.each<[string, Scripted]>([
    ['refused', ok({ code: 1 })],
    ['lost on the way', { fail: 'network' }],
  ])('that is %s alerts the failure and stores nothing', async (_case, reply) => {
    const model = await opened('1401', reply);
    model.toggle('1406');
    await model.submit();
    expect(env().ui.alerts()).toEqual(['行业动态筛选设置失败！']);
    expect([LocalStore.get('isSetHangyeType'), (LocalStore.get('user') as { hangyefilter?: string }).hangyefilter]).toEqual([
      undefined,
      '1401',
    ]);
  });
});

describe('leaving after a save', () => {
  it.each<[string, ViewName, 'talentHangye' | 'talentInfo']>([
    ['the study tab', 'talentStudyView', 'talentHangye'],
    ['the resume tab', 'talentPersonView', 'talentInfo'],
  ])('from %s goes back in that stack', async (_case, view, below) => {
    storeLoggedIn({ hangyefilter: '1401' });
    // The fallback reply answers calls other than the two scripted ones, such as those of the page
    // opened underneath.
    env().backend.on(TYPES, INDUSTRIES).on(SAVE, ok()).otherwise(ok());
    setActiveView(view);
    await openPage(view, below);
    const opened = await openPage(view, 'talentHangyeFilter');
    await settle();
    await (opened!.entry.model as TalentHangyeFilterModel).submit();
    await settle();
    expect(topPage(view).name).toBe(below);
    // Nothing was toggled, so the stored '1401' is submitted unchanged and handed to the opener as
    // the page's result.
    expect(await opened!.result).toBe('1401');
  });
});
