/*
 * Drives the education list, its add and edit form and the major search through their models,
 * against a scripted backend and a fake photo storage. A test scripts the replies first, opens a
 * screen, acts on its model, lets pending work settle, and then checks the model, the alerts and
 * the requests sent. Screens stack: the form opens over the list and the major search over the
 * form, so results are read from whichever screen is on top. The submit and upload flags are
 * shared state, which some tests set by hand to imitate work already under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/app/flags';
import { env, settle } from '../../../tests/support/harness';
import { list, ok, ret, type Scripted } from '../../../tests/support/fakeBackend';
import { httpStatus, stored, type FakeStorage } from '../../../tests/support/fakeStorage';
import { openScreen, pickPhoto, released, RELEASED, resumeEntriesWorld, top, UPLOADED } from '../../../tests/support/resumeEntries';

import { type TalentEducationModel } from './talentEducation';
import { type AddEducationModel } from './addEducation';
import { collapseBlanks, notFoundText, type TalentMajorModel } from './talentMajor';

/**
 * Replaced before each test, so queued upload answers and the uploads counted belong to one test
 * only.
 */
let storage: FakeStorage;
beforeEach(() => {
  storage = resumeEntriesWorld();
});
// Runs after a failing test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * The given fields are spread last and override the defaults. The picture path carries the id, so
 * an assertion can tell which entry a photo came from.
 */
const entry = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  degree: '4',
  degreename: '本科',
  school: '华南理工大学',
  major: '5001',
  majorname: '机械设计制造及其自动化',
  times: '2004.9-2008.7',
  photo: `/files/pictures/diploma-${id}.svg`,
  ...fields,
});
/**
 * Ids run on from the first one: page(1) holds 1 to 5. Five rows make a full page here, so a
 * smaller size tells the list that nothing follows.
 */
const page = (from: number, size = 5) => list(Array.from({ length: size }, (_, i) => entry(from + i)));
/**
 * Page numbers as sent, in order and as strings. They show reloads as well as paging: ['1', '1']
 * means the list was rebuilt from its first page.
 */
const requestedPages = () =>
  env()
    .backend.sent('Talent.GetEducationList')
    .map((r) => r.fields.page);

/**
 * Each round triggers the list, moves the fake clock on and settles, so one round's reply has
 * landed before the next trigger. Without the settling, later triggers would meet a request still
 * in flight.
 */
async function scrollToEnd(model: TalentEducationModel | TalentMajorModel, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    model.list.trigger();
    await vi.advanceTimersByTimeAsync(300);
    await settle();
  }
}

describe('the education list', () => {
  // The null and the record without an id disappear, while the bare { id: 5 } stays with empty
  // texts. Its major still counts as shown, because only level 1 hides it. The script address
  // gives an empty photo, just like a missing one.
  it('shows each entry’s level, school, major except for level 1, period and a picture only from a web address', async () => {
    env().backend.on(
      'Talent.GetEducationList',
      list([
        entry(1),
        null,
        entry(2, { degree: '1', degreename: '高中', major: '', majorname: '' }),
        entry(3, { photo: 'javascript:alert(1)' }),
        entry(4, { photo: '' }),
        { id: 5 },
        { school: 'no id' },
      ] as never[]),
    );
    const model = await openScreen<TalentEducationModel>('talentEducation');
    expect(model.list.items).toEqual([
      {
        id: '1',
        degreeName: '本科',
        school: '华南理工大学',
        majorName: '机械设计制造及其自动化',
        showMajor: true,
        times: '2004.9-2008.7',
        photo: '/files/pictures/diploma-1.svg',
      },
      expect.objectContaining({ id: '2', showMajor: false }),
      expect.objectContaining({ id: '3', photo: '' }),
      expect.objectContaining({ id: '4', photo: '' }),
      { id: '5', degreeName: '', school: '', majorName: '', showMajor: true, times: '', photo: '' },
    ]);
  });

  // A refusal with code 1 reads as "no entries" here, the same as an empty page; it does not put
  // the list in its failed state.
  it.each<[string, Scripted]>([
    ['an empty page', list([])],
    ['a refusal', ok({ code: 1 })],
  ])('shows "暂无教育经历。" after %s', async (_case, reply) => {
    env().backend.on('Talent.GetEducationList', reply);
    const model = await openScreen<TalentEducationModel>('talentEducation');
    expect([model.list.items, model.list.showEmptyText, model.list.emptyText]).toEqual([[], true, '暂无教育经历。']);
  });

  // An unreadable reply says nothing about whether entries exist, so failed is set and the empty
  // text stays hidden.
  it('shows the retry line, not "暂无教育经历。", after a reply that is not JSON', async () => {
    env().backend.on('Talent.GetEducationList', { raw: '<html>' });
    const model = await openScreen<TalentEducationModel>('talentEducation');
    expect([model.list.items, model.list.showEmptyText, model.list.failed]).toEqual([[], false, true]);
  });

  it('asks for pages 1 to 10 at most as it scrolls, and stops at 50 entries', async () => {
    // Multiplying by ten keeps ids distinct between pages: page 1 gives 10 to 14, page 2 gives 20
    // to 24.
    env().backend.on('Talent.GetEducationList', (request) => page(Number(request.fields.page) * 10));
    const model = await openScreen<TalentEducationModel>('talentEducation');
    // Opening loads page 1 and nine rounds reach page 10, which makes 10 × 5 = 50 entries. The
    // three rounds left over prove that full pages no longer lead to another request.
    await scrollToEnd(model, 12);
    expect(requestedPages()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect([model.list.items.length, model.list.more, model.list.endSpinner]).toEqual([50, false, false]);
  });

  // Four rows are fewer than the page size, so the list knows its end at once, without fetching an
  // empty page 2.
  it('asks for no further page after a page of fewer than 5', async () => {
    env().backend.on('Talent.GetEducationList', page(1, 4));
    const model = await openScreen<TalentEducationModel>('talentEducation');
    await scrollToEnd(model, 2);
    expect([requestedPages(), model.list.endSpinner]).toEqual([['1'], false]);
  });
});

describe('deleting an entry', () => {
  // The second reply holds ids 2 to 6 and stands ready for a reload. If a deletion reloaded the
  // list, those ids and a second page request would show up.
  async function listed() {
    env().backend.on('Talent.GetEducationList', page(1), page(2));
    return openScreen<TalentEducationModel>('talentEducation');
  }

  it('asks first, then takes the entry out of the list without loading it again', async () => {
    const model = await listed();
    env().backend.on('TalentUser.deleteEducation', ok());
    // The third row has id 3, which must be the id sent and the only one gone afterwards.
    await model.remove(model.list.items[2]);
    await settle();
    expect(env().ui.texts('confirm')).toEqual(['您确定要删除该条教育经历吗？']);
    expect(env().backend.last('TalentUser.deleteEducation')?.fields).toMatchObject({ id: '3' });
    expect(requestedPages()).toEqual(['1']);
    expect(model.list.items.map((entry) => entry.id)).toEqual(['1', '2', '4', '5']);
  });

  it('shows "暂无教育经历。" once the last entry is deleted, though page 1 would now be refused', async () => {
    // The second reply refuses, so the empty text has to appear even if the emptied list asks for
    // page 1 again.
    env().backend.on('Talent.GetEducationList', list([{ id: 9, school: '同济大学' }]), ok({ code: 1 }));
    const model = await openScreen<TalentEducationModel>('talentEducation');
    env().backend.on('TalentUser.deleteEducation', ok());
    await model.remove(model.list.items[0]);
    await settle();
    expect([model.list.items, model.list.showEmptyText, model.list.emptyText]).toEqual([[], true, '暂无教育经历。']);
  });

  // All three kinds of failure give the same alert. The row must stay, since the server did not
  // confirm the deletion, and isSubmit must be false again or later changes would be blocked.
  it.each<[string, Scripted]>([
    ['a refusal', ok({ code: 1 })],
    ['ret 500', ret(500)],
    ['no answer', { fail: 'network' }],
  ])('says "删除失败，请稍等再试！" after %s and keeps the list', async (_case, reply) => {
    const model = await listed();
    env().backend.on('TalentUser.deleteEducation', reply);
    await model.remove(model.list.items[0]);
    await settle();
    expect(env().ui.alerts()).toEqual(['删除失败，请稍等再试！']);
    expect([requestedPages(), model.list.items.length, flags.isSubmit]).toEqual([['1'], 5, false]);
  });

  it('sends nothing when the talent cancels, or while another change is under way', async () => {
    const model = await listed();
    env().ui.answerConfirm(false);
    await model.remove(model.list.items[0]);
    // With the flag set, the second call must stop before its question: the confirm count stays at
    // 1, from the cancelled first call.
    flags.isSubmit = true;
    await model.remove(model.list.items[0]);
    expect([env().ui.texts('confirm').length, env().backend.sent('TalentUser.deleteEducation')]).toEqual([1, []]);
  });
});

describe('the education form', () => {
  // A missing id, '0' and a non-numeric id all mean a new entry, and nothing is fetched for them.
  // Only '12' opens an edit and asks for the stored entry once.
  it.each([
    [{}, '添加教育经历'],
    [{ educationId: '0' }, '添加教育经历'],
    [{ educationId: 'x' }, '添加教育经历'],
    [{ educationId: '12' }, '修改教育经历'],
  ])('with %j is titled %s', async (query, title) => {
    // The stored entry is refused, yet the edit title is still expected, so the title follows from
    // the query and not from the reply.
    env().backend.on('Talent.GetEducationInfo', ok({ code: 1 }));
    const model = await openScreen<AddEducationModel>('addEducation', query);
    expect(model.title).toBe(title);
    expect(env().backend.sent('Talent.GetEducationInfo')).toHaveLength(title === '修改教育经历' ? 1 : 0);
  });

  it('opens on level 4 with nothing filled in and the optional-photo placeholder', async () => {
    const model = await openScreen<AddEducationModel>('addEducation');
    expect([model.degree, model.school, model.majorText, model.photo, model.showMajor]).toEqual(['4', '', '', '', true]);
    expect(model.uploader.placeholder).toBe('请上传证书照片，此项非必填');
  });

  // The first name has 11 characters and is cut to 10 plus "..."; the second has 4 and stays
  // whole. Only the displayed text is cut: majorName keeps the full name, which is what gets
  // saved.
  it.each([
    ['机械设计制造及其自动化', '机械设计制造及其自动...'],
    ['机械工程', '机械工程'],
  ])('shows the stored major %s as %s', async (majorname, shown) => {
    env().backend.on('Talent.GetEducationInfo', ok({ info: entry(12, { majorname, degree: '5' }) }));
    const model = await openScreen<AddEducationModel>('addEducation', { educationId: '12' });
    expect([model.degree, model.school, model.majorId, model.majorName, model.majorText, model.photo]).toEqual([
      '5',
      '华南理工大学',
      '5001',
      majorname,
      shown,
      '/files/pictures/diploma-12.svg',
    ]);
  });

  // Each case spoils one field of an otherwise complete form. A school of one blank counts as
  // empty, and a major without its name is refused although its id is set.
  it.each([
    [{ school: ' ' }, '毕业院校不能为空！'],
    [{ majorName: '' }, '请选择专业！'],
    [{ times: '' }, '时间段不能为空！'],
  ])('with %j says %s and uploads and sends nothing', async (fields, alert) => {
    const model = await openScreen<AddEducationModel>('addEducation');
    Object.assign(model, { school: '清华大学', majorId: '5001', majorName: '机械工程', times: '2000.9-2004.7' }, fields);
    // A photo is waiting, so the zero uploads prove that the fields are checked before anything is
    // uploaded.
    await pickPhoto(model.uploader);
    await model.submit();
    expect([env().ui.alerts(), storage.uploads.length, env().backend.sent('TalentUser.AddEducation')]).toEqual([[alert], 0, []]);
  });
});

describe('choosing the major', () => {
  // Opens the form first and the search from it, so that a chosen major has a form to return to.
  async function search(keyword: string): Promise<TalentMajorModel> {
    const form = await openScreen<AddEducationModel>('addEducation');
    // Not awaited, because the test itself still has to make the choice on the screen this opens.
    void form.chooseMajor();
    await settle();
    const { model } = top<TalentMajorModel>();
    model.keyword = keyword;
    await model.search();
    await settle();
    return model;
  }

  // A run of blanks, tabs or line breaks becomes a single space, also at the ends: the text is not
  // trimmed, so '机械\n' keeps a trailing space.
  it.each([
    ['机械', '机械'],
    ['  机械 \t 设计  ', ' 机械 设计 '],
    ['机械\n', '机械 '],
  ])('sends %j as %j', (typed, sent) => {
    expect(collapseBlanks(typed)).toBe(sent);
  });

  // Such input would still collapse to one space, so it has to be refused separately. The hint
  // stays because no search took place.
  it.each(['', '   ', '\t\n'])('with only blanks %j says "请输入关键词" and sends nothing', async (keyword) => {
    const model = await search(keyword);
    expect([env().ui.alerts(), env().backend.sent('Linkage.GetMajorByKey'), model.showHint]).toEqual([['请输入关键词'], [], true]);
  });

  // Here the 11-character name loses its last character with no dots added, unlike a major loaded
  // with a stored entry. majorName again keeps all of it.
  it('hands the tapped major back, shown cut to 10 characters without "..."', async () => {
    env().backend.on('Linkage.GetMajorByKey', list([{ linkageid: '5001', name: '机械设计制造及其自动化' }]));
    const model = await search('机械');
    await model.choose(model.list.items[0]);
    await settle();
    const { name, model: form } = top<AddEducationModel>();
    expect([name, form.majorId, form.majorName, form.majorText]).toEqual([
      'addEducation',
      '5001',
      '机械设计制造及其自动化',
      '机械设计制造及其自动',
    ]);
  });

  // The row is listed despite its missing linkageid and is only refused on the tap, which leaves
  // the search screen open.
  it('refuses a row without id or name', async () => {
    env().backend.on('Linkage.GetMajorByKey', list([{ name: '机械工程' }]));
    const model = await search('机械');
    await model.choose(model.list.items[0]);
    expect([env().ui.alerts(), top().name]).toEqual([['请选择专业名称！'], 'talentMajor']);
  });

  it.each<[string, Scripted]>([
    ['a refusal', ok({ code: 1 })],
    ['an empty page', list([])],
  ])('shows the not-found text with the keyword after %s', async (_case, reply) => {
    env().backend.on('Linkage.GetMajorByKey', reply);
    const model = await search('烹饪');
    expect([model.list.items, model.list.showEmptyText, model.list.emptyText]).toEqual([[], true, notFoundText('烹饪')]);
    expect(notFoundText('烹饪')).toBe('没找到烹饪相关的专业名称，请换个关键词试试。');
  });

  // Unlike a refusal with code 1, ret 500 counts as a failed load, so the user is not told that
  // the major does not exist.
  it('shows the retry line, not the not-found text, after ret 500', async () => {
    env().backend.on('Linkage.GetMajorByKey', ret(500));
    const model = await search('烹饪');
    expect([model.list.items, model.list.showEmptyText, model.list.failed]).toEqual([[], false, true]);
  });

  it('pages by 30 while pages are full, and a refused later page ends the list', async () => {
    const rows = (from: number) => list(Array.from({ length: 30 }, (_, i) => ({ linkageid: String(from + i), name: `机械${from + i}` })));
    // Two full pages of 30 are followed by a refusal. The first two scroll rounds fetch pages 2
    // and 3; the refusal keeps the 60 rows and clears more, so the last two rounds send nothing.
    env().backend.on('Linkage.GetMajorByKey', rows(1), rows(31), ok({ code: 1 }));
    const model = await search('机械');
    await scrollToEnd(model, 4);
    expect(
      env()
        .backend.sent('Linkage.GetMajorByKey')
        .map((r) => [r.fields.page, r.fields.keyword]),
    ).toEqual([
      ['1', '机械'],
      ['2', '机械'],
      ['3', '机械'],
    ]);
    expect([model.list.items.length, model.list.more]).toEqual([60, false]);
  });

  it('drops the replies of an older keyword', async () => {
    // Becomes the resolver of the first request once that request is made, which lets the test
    // decide when the old search is answered.
    let answerOld: (reply: Scripted) => void = () => undefined;
    env().backend.on(
      'Linkage.GetMajorByKey',
      () => new Promise<Scripted>((resolve) => (answerOld = resolve)),
      list([{ linkageid: '5002', name: '机械工程' }]),
    );
    const model = await search('土木');
    model.keyword = '机械';
    await model.search();
    await settle();
    // The old answer arrives after the new one. Without a check for outdated replies, its row
    // would get into the results for the newer keyword.
    answerOld(list([{ linkageid: '9', name: '土木工程' }]));
    await settle();
    expect(model.list.items.map((m) => m.name)).toEqual(['机械工程']);
  });
});

describe('saving the form', () => {
  // Leaves the form open over a loaded list. With info it edits the first row, whose id is 1, and
  // the form is filled from the info reply; without info it is a new entry filled in by hand.
  async function filledForm(info?: Record<string, unknown>): Promise<{ list: TalentEducationModel; form: AddEducationModel }> {
    env().backend.on('Talent.GetEducationList', page(1));
    if (info) env().backend.on('Talent.GetEducationInfo', ok({ info }));
    const listModel = await openScreen<TalentEducationModel>('talentEducation');
    // Not awaited, since the list's call continues only after the form has closed, and the test
    // closes it later.
    void (info ? listModel.edit(listModel.list.items[0]) : listModel.add());
    await settle();
    const form = top<AddEducationModel>().model;
    if (!info) Object.assign(form, { school: '清华大学', majorId: '5001', majorName: '机械工程', times: '2000.9-2004.7' });
    return { list: listModel, form };
  }

  // The form still holds major 5001 when the level changes to 1, so the empty major and majorName
  // sent show that they are left out on saving. The second request for page 1 is the rebuild.
  it('sends level 1 without its major, goes back and rebuilds the list', async () => {
    const { form } = await filledForm();
    env().backend.on('TalentUser.AddEducation', ok({ info: { status: 'add' } }));
    form.degree = '1';
    await form.submit();
    await settle();
    expect(env().backend.last('TalentUser.AddEducation')).toMatchObject({
      method: 'POST',
      fields: { degree: '1', school: '清华大学', major: '', majorName: '', times: '2000.9-2004.7', photo: '', id: '0' },
    });
    expect([top().name, requestedPages(), released()]).toEqual(['talentEducation', ['1', '1'], RELEASED]);
  });

  // Each row gives the storage answers, the stored entry if editing, the photo expected in the
  // request and the alerts. A failed upload does not stop the save: a new entry goes out without a
  // photo, an edit with the one it had. An empty answer list stands for storage that never
  // replies.
  it.each<[string, Array<unknown>, Record<string, unknown> | undefined, string, string[]]>([
    ['a new entry with an uploaded photo', [stored(UPLOADED)], undefined, UPLOADED, []],
    ['a new entry whose upload was refused with 403', [httpStatus(403)], undefined, '', ['照片上传失败，本次未更新照片。']],
    [
      'an edit whose upload failed with 500',
      [httpStatus(500)],
      entry(7),
      '/files/pictures/diploma-7.svg',
      ['照片上传失败，本次未更新照片。'],
    ],
    ['an edit whose upload got no answer', [], entry(7), '/files/pictures/diploma-7.svg', ['照片上传失败，本次未更新照片。']],
    ['an edit with a new photo', [stored(UPLOADED)], entry(7), UPLOADED, []],
  ])('saves %s with the right photo, then goes back', async (_case, answers, info, photo, alerts) => {
    const { form } = await filledForm(info);
    // Queued before submit, because the upload happens during submit and not when the photo is
    // picked.
    storage.answer(...(answers as never[]));
    env().backend.on('TalentUser.AddEducation', ok({ info: { status: info ? 'edit' : 'add' } }));
    await pickPhoto(form.uploader);
    await form.submit();
    await settle();
    // The id sent is 1, from the row that was opened, although the info reply says 7. The old
    // photo, diploma-7, does come from that reply.
    expect(env().backend.last('TalentUser.AddEducation')?.fields).toMatchObject({ photo, id: info ? '1' : '0' });
    expect([env().ui.alerts(), top().name, released()]).toEqual([alerts, 'talentEducation', RELEASED]);
  });

  // The stored path is sent again unchanged; an empty photo field in the request would not keep
  // it.
  it('keeps the entry’s photo when nothing new was picked', async () => {
    const { form } = await filledForm(entry(7));
    env().backend.on('TalentUser.AddEducation', ok({ info: { status: 'edit' } }));
    await form.submit();
    await settle();
    expect([storage.uploads.length, env().backend.last('TalentUser.AddEducation')?.fields.photo]).toEqual([
      0,
      '/files/pictures/diploma-7.svg',
    ]);
  });

  // When the server refuses, the status in its info picks the wording: add, edit, or a general
  // text if it is absent. Failures without a usable reply share the general text ending in an
  // exclamation mark.
  it.each<[string, Scripted, string]>([
    ['a refused add', ok({ code: 1, info: { status: 'add', result: 5 } }), '添加失败'],
    ['a refused edit', ok({ code: 1, info: { status: 'edit' } }), '编辑失败'],
    ['a refusal of neither', ok({ code: 1 }), '操作失败'],
    ['ret 500', ret(500), '操作失败！'],
    ['no answer', { fail: 'network' }, '操作失败！'],
    ['a reply that is not JSON', { raw: 'oops' }, '操作失败！'],
  ])('after %s says %s, keeps the form and its photo, and releases everything', async (_case, reply, alert) => {
    const { form } = await filledForm();
    storage.answer(stored(UPLOADED));
    env().backend.on('TalentUser.AddEducation', reply);
    await pickPhoto(form.uploader);
    await form.submit();
    await settle();
    // The upload succeeded but the save did not, so the picked photo must stay in the queue, and
    // the form must be free for another try.
    expect([env().ui.alerts(), top().name, form.school, form.uploader.queue.length, released()]).toEqual([
      [alert],
      'addEducation',
      '清华大学',
      1,
      RELEASED,
    ]);
  });

  // Either flag alone blocks submit, and does so before the upload, the request and the busy
  // indicator.
  it.each([
    ['a save', 'isSubmit'],
    ['an upload', 'isUpload'],
  ] as const)('does nothing while %s is under way', async (_case, flag) => {
    const { form } = await filledForm();
    await pickPhoto(form.uploader);
    flags[flag] = true;
    await form.submit();
    expect([storage.uploads.length, env().backend.sent('TalentUser.AddEducation'), env().ui.indicatorShown]).toEqual([0, [], false]);
  });
});
