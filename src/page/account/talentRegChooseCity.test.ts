/*
 * Tests the city chooser as opened from the completion form, from the personal information screen
 * and on its own. Each test drives the page model directly, with a scripted backend and fake
 * timers, then checks the request, the stored profile and the page on top of the view. A
 * successful choice has to reach both the store and the screen that opened the chooser, while a
 * failed one must leave both untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/app/flags';
import { topPage } from '@/app/navigation';
import { LocalStore } from '@/utils/localStore';
import { env, settle, showPage, storeLoggedIn } from '../../../tests/support/harness';
import { ok, refused, ret, type Scripted } from '../../../tests/support/fakeBackend';
import type { CityPicker } from '@/components/cityPicker';
import { type ChooseCityModel } from './talentRegChooseCity';
import type { RegEditModel } from './talentRegEdit';
import type { TalentInfoModel } from '@/page/resume/talentInfo';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Opens the chooser the way a user reaches it, so that a choice has a form to return to.
 * `openCity` is not awaited, because it resolves only after the chooser has been left. The form's
 * model is taken first, since `topPage` gives the chooser's model afterwards.
 */
async function openFromCompletionForm(): Promise<{ form: RegEditModel; chooser: ChooseCityModel }> {
  storeLoggedIn({ areaid: '0', areaname: '' }, { status: 0 });
  await showPage('loginView', 'talentRegEdit', { from: 'register' });
  const form = topPage('loginView').model as RegEditModel;
  void form.openCity();
  await settle();
  await settle();
  return { form, chooser: topPage('loginView').model as ChooseCityModel };
}

/**
 * Flattens the letter groups into one list of names, keeping the displayed order.
 */
const names = (picker: CityPicker) => picker.shown.flatMap((group) => group.cities.map((city) => city.name));

describe('city list', () => {
  it('shows the packaged cities under their letters once the file is read', async () => {
    const { chooser } = await openFromCompletionForm();
    const { picker } = chooser;
    expect(picker.loaded).toBe(true);
    // Letters without a city get no group: I, O, U and V are absent, which leaves 22.
    expect(picker.shown.map((group) => group.letter).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ');
    expect(names(picker)).toHaveLength(392);
    expect(picker.hotCities.map((city) => `${city.name}${city.linkageid}`)).toEqual(['北京市2', '上海市3', '广州市326', '深圳市328']);
  });

  // The padded keyword must find the same city as the bare one, so surrounding blanks do not
  // count. For "州" only three of the matches are named, as more cities contain that character.
  it.each([
    ['深圳', ['深圳市'], false],
    [' 深圳 ', ['深圳市'], false],
    ['州', expect.arrayContaining(['广州市', '杭州市', '郑州市']), false],
    ['伦敦', [], true],
  ])('filtered by %j shows %j', async (keyword, shown, nothingFound) => {
    const { chooser } = await openFromCompletionForm();
    chooser.picker.keyword = keyword;
    expect(names(chooser.picker)).toEqual(shown);
    expect(chooser.picker.nothingFound).toBe(nothingFound);
  });
});

describe('choosing a city', () => {
  it('from the completion form saves it, fills the form row and goes back', async () => {
    env().backend.on('TalentUser.editCity', ok());
    const { form, chooser } = await openFromCompletionForm();
    void chooser.choose({ linkageid: '398', name: '阿坝藏族羌族自治州' });
    await settle();
    const request = env().backend.last('TalentUser.editCity')!;
    expect(request.method).toBe('POST');
    // Only the first two entries are compared, which are the chooser's own fields. Common request
    // fields may follow them.
    expect(request.entries.slice(0, 2)).toEqual([
      ['cityId', '398'],
      ['cityName', '阿坝藏族羌族自治州'],
    ]);
    expect(LocalStore.get('user')).toMatchObject({ areaid: '398', areaname: '阿坝藏族羌族自治州' });
    expect([form.cityId, form.cityName]).toEqual(['398', '阿坝藏族羌族自治州']);
    expect(topPage('loginView').name).toBe('talentRegEdit');
    expect(flags.isSubmit).toBe(false);
  });

  // The name has 13 characters. The row shows the first 10, while the profile keeps all 13, so the
  // cut belongs to the display and must not reach the stored data.
  it('from the personal information screen fills its work-place row, cut to ten characters, and goes back there', async () => {
    env().backend.on('TalentUser.editCity', ok());
    storeLoggedIn({ areaid: '2', areaname: '北京市' });
    await showPage('talentPersonView', 'talentInfo');
    const info = topPage('talentPersonView').model as TalentInfoModel;
    info.openRow('area');
    await settle();
    const chooser = topPage('talentPersonView').model as ChooseCityModel;
    void chooser.choose({ linkageid: '398', name: '阿坝藏族羌族自治州阿坝县城' });
    await settle();
    expect(info.values.area).toBe('阿坝藏族羌族自治州阿');
    expect(LocalStore.get('user')).toMatchObject({ areaid: '398', areaname: '阿坝藏族羌族自治州阿坝县城' });
    expect(topPage('talentPersonView').name).toBe('talentInfo');
  });

  // With no stored profile, patching would leave a `user` record holding nothing but a city, so
  // the save must skip that step.
  it('does not create a profile record when none is stored', async () => {
    env().backend.on('TalentUser.editCity', ok());
    await showPage('loginView', 'talentRegChooseCity');
    await (topPage('loginView').model as ChooseCityModel).choose({ linkageid: '2', name: '北京市' });
    await settle();
    expect(LocalStore.get('user')).toBeUndefined();
  });

  // Both the empty id and "0" mean that no city is chosen. They are refused before the request is
  // built, hence the empty request list.
  it.each([[''], ['0']])('with the id %j alerts and sends nothing', async (linkageid) => {
    const { chooser } = await openFromCompletionForm();
    await chooser.choose({ linkageid, name: '北京市' });
    expect(env().ui.alerts()).toEqual(['请选择所在城市！']);
    expect(env().backend.requests).toEqual([]);
  });

  // The replies fail in different ways, some served with a refusal and some not served at all, but
  // must end alike: one alert, the old city "0" in store and form, the chooser still open and the
  // submit flag released for another try.
  it.each([[refused(2)], [{ ret: 200, msg: '', data: { code: 3 } }], [ret(500)], [{ raw: '<html>' }]] as Array<[Scripted]>)(
    'answered %j alerts and changes nothing',
    async (reply) => {
      env().backend.on('TalentUser.editCity', reply);
      const { form, chooser } = await openFromCompletionForm();
      void chooser.choose({ linkageid: '328', name: '深圳市' });
      await settle();
      expect(env().ui.alerts()).toEqual(['所在城市设置失败！']);
      expect(LocalStore.get('user')).toMatchObject({ areaid: '0' });
      expect(form.cityId).toBe('0');
      expect(topPage('loginView').name).toBe('talentRegChooseCity');
      expect(flags.isSubmit).toBe(false);
    },
  );

  it('sends one request for two quick taps', async () => {
    // A reply that never arrives keeps the first request under way, so the second choice meets a
    // guard that is still held.
    env().backend.on('TalentUser.editCity', () => new Promise(() => undefined));
    const { chooser } = await openFromCompletionForm();
    void chooser.choose({ linkageid: '328', name: '深圳市' });
    await settle();
    void chooser.choose({ linkageid: '2', name: '北京市' });
    await settle();
    expect(env().backend.sent('TalentUser.editCity')).toHaveLength(1);
  });
});
