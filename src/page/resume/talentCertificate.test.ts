/*
 * Drives the certificate list, its form and the type chooser through their page models, against a
 * scripted backend and a fake photo storage, and checks what the talent sees next to what was
 * sent. Replies are queued per service name before a screen opens, because opening can already
 * request data. Tests then act on the model, settle pending work and read alerts, requests,
 * uploads and the top screen. The saving tests enter the form through the list, so that going back
 * and reloading can be observed too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/app/flags';
import { env, settle } from '../../../tests/support/harness';
import { list, ok, ret, type Scripted } from '../../../tests/support/fakeBackend';
import { httpStatus, stored, type FakeStorage } from '../../../tests/support/fakeStorage';
import { openScreen, pickPhoto, released, RELEASED, resumeEntriesWorld, top, UPLOADED } from '../../../tests/support/resumeEntries';

import { toCertificateCard, type CertificateCard, type TalentCertificateModel } from './talentCertificate';
import { type AddCertificateModel } from './addCertificate';
import { typesOf, type TalentCertificateFilterModel } from './talentCertificateFilter';

/**
 * Replaced before each test, so uploads counted and answers queued in one test never reach the
 * next. The upload tests queue the storage's answers here, apart from the backend's replies.
 */
let storage: FakeStorage;
beforeEach(() => {
  storage = resumeEntriesWorld();
});
// One list test advances a fake clock; going back to real timers keeps that clock from leaking
// into whatever runs next.
afterEach(() => vi.useRealTimers());

/**
 * A complete, approved, in-use record as the backend sends it. Overrides are spread last, so a
 * test names just the fields it is about. It carries both an expiry date and a usage text, which
 * lets the card tests prove that one of them is suppressed. The default photo follows the id:
 * certificate(8) has certificate-8.svg.
 */
const certificate = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  linkageid: '3301',
  name: '注册安全工程师',
  number: 'AQ0036519',
  cerstatus: '1',
  date: '2027-6-30',
  usestatus: '证书在原单位',
  industry: '建筑施工安全',
  photo: `/files/pictures/certificate-${id}.svg`,
  status: 1,
  text: '审核通过',
  ...fields,
});
/**
 * Consecutive ids starting at `from`: page(5) holds 5 to 9, page(1, 1) only 1. The default size
 * equals ENTRY_PAGE_SIZE, so the list takes such a page as full.
 */
const page = (from: number, size = 5) => list(Array.from({ length: size }, (_, i) => certificate(from + i)));

describe('a certificate card', () => {
  // Each row gives the changed record fields and the part of the card they decide. The record has
  // both date and usage text, so state 1 must drop the text, state 4 must drop the date, and
  // states 2, 3 and 9 must drop both. The review status arrives as a number or as text ('0'), and
  // a refused certificate shares the pending tone.
  it.each<[string, Record<string, unknown>, Partial<CertificateCard>]>([
    ['in use with a date', { cerstatus: '1' }, { stateText: '证书使用中', date: '2027-6-30', useStatus: '' }],
    ['in use without a date', { cerstatus: '1', date: '' }, { date: '' }],
    ['idle', { cerstatus: '2' }, { stateText: '证书闲置', date: '', useStatus: '' }],
    ['passed without its certificate', { cerstatus: '3' }, { stateText: '成绩已通过，未领证', date: '', useStatus: '' }],
    ['other, with its text', { cerstatus: '4' }, { stateText: '其他', date: '', useStatus: '证书在原单位' }],
    ['other, with an empty text', { cerstatus: '4', usestatus: '' }, { useStatus: '' }],
    ['of a state the app does not know', { cerstatus: '9' }, { stateText: '', date: '', useStatus: '' }],
    ['without an industry', { industry: '' }, { industry: '' }],
    ['approved', { status: 1 }, { reviewText: '审核通过', reviewTone: 'approved' }],
    ['waiting', { status: '0', text: '审核中' }, { reviewText: '审核中', reviewTone: 'pending' }],
    ['refused', { status: 2, text: '审核未通过' }, { reviewTone: 'pending' }],
    ['of another review state', { status: 5 }, { reviewTone: '' }],
    ['whose photo is not a web address', { photo: 'file:///etc/passwd' }, { photo: '' }],
    ['with fields of the wrong kind', { name: { x: 1 }, number: null, text: [] }, { name: '', number: '', reviewText: '' }],
  ])('%s shows its lines', (_case, fields, card) => {
    expect(toCertificateCard(certificate(1, fields))).toMatchObject(card);
  });

  it('needs an id', () => {
    // An entry without an id could be neither edited nor deleted, since both address it by id;
    // null lets the list leave it out.
    expect(toCertificateCard({ name: '注册安全工程师' })).toBeNull();
  });
});

describe('the certificate list', () => {
  it('shows the note above the cards, skips null entries and still counts their page as full', async () => {
    // Page 1 has five entries, one of them null, so four cards remain. Were fullness judged by the
    // cards, 4 of 5 would look like the last page and page 2 would never be requested.
    env().backend.on(
      'Talent.GetCertificateList',
      ok({ list: [certificate(1), null, certificate(2), certificate(3), certificate(4)], count: 5 }),
      page(5),
    );
    const model = await openScreen<TalentCertificateModel>('talentCertificate');
    expect([model.note.startsWith('提交证书及编号'), model.list.items.map((c) => c.id), model.list.endSpinner]).toEqual([
      true,
      ['1', '2', '3', '4'],
      true,
    ]);
    model.list.trigger();
    // Gives the triggered load 300 ms of fake time and then lets its promises finish; counting
    // requests earlier could miss page 2.
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(
      env()
        .backend.sent('Talent.GetCertificateList')
        .map((r) => r.fields.page),
    ).toEqual(['1', '2']);
  });

  it.each<[string, Scripted]>([
    ['an empty page', list([])],
    ['a refusal', ok({ code: 1 })],
  ])('shows "暂无资格证书。" after %s', async (_case, reply) => {
    env().backend.on('Talent.GetCertificateList', reply);
    const model = await openScreen<TalentCertificateModel>('talentCertificate');
    expect([model.list.showEmptyText, model.list.emptyText]).toEqual([true, '暂无资格证书。']);
  });

  it('after deleting the last certificate shows "暂无资格证书。" without a reload, and refreshes the resume tab', async () => {
    // Page 1 of an empty list is refused.
    env().backend.on('Talent.GetCertificateList', page(1, 1), ok({ code: 1 }));
    env().backend.on('TalentUser.GetBaseInfo', ok({ info: { userid: 1001, certificate_length: 0, certificate_text: [] } }));
    env().backend.on('TalentUser.deleteCertificate', ok());
    const model = await openScreen<TalentCertificateModel>('talentCertificate');
    // Follows deleteEntry: confirm, delete request, the `deleted` step, and only then removal from
    // the list. Removing the sole entry has to bring up the empty text by itself.
    await model.remove(model.list.items[0]);
    await settle();
    expect(env().ui.texts('confirm')).toEqual(['您确定要删除该条资质证书吗？']);
    expect(env().backend.sent('TalentUser.GetBaseInfo')).toHaveLength(1);
    expect([model.list.items, model.list.showEmptyText, model.list.emptyText]).toEqual([[], true, '暂无资格证书。']);
  });

  // deleteEntry returns on a refusal before its `deleted` step and the removal, so no profile
  // request goes out and the list keeps the single request from opening. Exactly one alert is
  // expected.
  it('after a refused delete says so and refreshes nothing', async () => {
    env().backend.on('Talent.GetCertificateList', page(1));
    env().backend.on('TalentUser.deleteCertificate', ret(500));
    const model = await openScreen<TalentCertificateModel>('talentCertificate');
    await model.remove(model.list.items[0]);
    await settle();
    expect([
      env().ui.alerts(),
      env().backend.sent('TalentUser.GetBaseInfo'),
      env().backend.sent('Talent.GetCertificateList').length,
    ]).toEqual([['删除失败，请稍等再试！'], [], 1]);
  });
});

describe('the certificate form', () => {
  // An id of '0' and a missing id both mean a new entry. The entry request is refused here, so
  // even the edit with id 8 shows the form's starting values: no type ('0') and state '1'.
  it.each([
    [{ certificateId: '0' }, '添加资格证书'],
    [{}, '添加资格证书'],
    [{ certificateId: '8' }, '修改资格证书'],
  ])('with %j is titled %s', async (query, title) => {
    env().backend.on('Talent.GetCertificateInfo', ok({ code: 1 }));
    const model = await openScreen<AddCertificateModel>('addCertificate', query);
    expect([model.title, model.typeId, model.state, model.number]).toEqual([title, '0', '1', '']);
  });

  it.each([
    ['1', { showDate: true, showStateText: false, placeholder: '请上传证书照片' }],
    ['2', { showDate: false, showStateText: false, placeholder: '请上传证书照片' }],
    ['3', { showDate: false, showStateText: false, placeholder: '请上传官网查询的考试成绩截图（姓名、成绩均须在截图中体现）' }],
    ['4', { showDate: false, showStateText: true, placeholder: '请上传证书照片' }],
  ])('in state %s shows its rows and uploader text', async (state, shown) => {
    // The state is changed after opening, so the rows and the uploader text must follow it live
    // rather than be fixed when the form is built.
    const model = await openScreen<AddCertificateModel>('addCertificate', { certificateId: '0' });
    model.state = state;
    expect({ showDate: model.showDate, showStateText: model.showStateText, placeholder: model.uploader.placeholder }).toEqual(shown);
  });

  it('fills an edit from the entry, its expiry date from date1', async () => {
    // The two dates differ on purpose: reading `date` would give 2000-1-1, and only `date1` gives
    // the expected 2027-6-30.
    env().backend.on('Talent.GetCertificateInfo', ok({ info: { ...certificate(8, { date: '2000-1-1' }), date1: '2027-6-30' } }));
    const model = await openScreen<AddCertificateModel>('addCertificate', { certificateId: '8' });
    expect([model.typeId, model.typeName, model.state, model.date, model.useStatus, model.industry, model.number, model.photo]).toEqual([
      '3301',
      '注册安全工程师',
      '1',
      '2027-6-30',
      '证书在原单位',
      '建筑施工安全',
      'AQ0036519',
      '/files/pictures/certificate-8.svg',
    ]);
  });

  // The year wheel ends at 2030, so it cannot stand on 2035. Closing may write a date only after a
  // change; otherwise merely looking at the picker would overwrite the stored expiry.
  it('keeps a stored expiry of 2035 the wheels cannot show when they are closed untouched', async () => {
    env().backend.on('Talent.GetCertificateInfo', ok({ info: { ...certificate(8), date1: '2035-6-30' } }));
    const model = await openScreen<AddCertificateModel>('addCertificate', { certificateId: '8' });
    model.openDate();
    model.wheels.close();
    expect(model.date).toBe('2035-6-30');
    model.openDate();
    model.wheels.change(['2030', '6', '30']);
    model.wheels.close();
    expect(model.date).toBe('2030-6-30');
  });

  it('offers the years 1930 to 2030 from 2016-1-1, and opens on the stored date', async () => {
    const model = await openScreen<AddCertificateModel>('addCertificate', { certificateId: '0' });
    const [years] = model.wheels.columns;
    expect([years[0].value, years[years.length - 1].value]).toEqual(['1930', '2030']);
    model.openDate();
    expect(model.wheels.values).toEqual(['2016', '1', '1']);
    // 2028 is a leap year, so the impossible 31 February is pulled back to the 29th. Month and day
    // stay without leading zeros, as in the stored dates.
    model.wheels.change(['2028', '2', '31']);
    model.wheels.close();
    expect(model.date).toBe('2028-2-29');
    model.openDate();
    expect(model.wheels.values).toEqual(['2028', '2', '29']);
  });

  // Each row spoils a form that is otherwise valid. The state 4 row empties the date as well, yet
  // the alert is about the state text, so a missing date does not block that state. A number of
  // blanks only counts as empty.
  it.each([
    [{ typeId: '0' }, '请点击选择证书类型！'],
    [{ typeId: '' }, '请点击选择证书类型！'],
    [{ number: '  ' }, '证书编号不能为空！'],
    [{ date: '' }, '请选择使用到期日期！'],
    [{ state: '4', date: '', useStatus: '' }, '状态说明不能为空！'],
    [{ industry: '' }, '行业说明不能为空！'],
  ])('with %j says %s and uploads and sends nothing', async (fields, alert) => {
    const model = await openScreen<AddCertificateModel>('addCertificate', { certificateId: '0' });
    Object.assign(model, { typeId: '3301', typeName: '注册安全工程师', number: 'A1', date: '2027-6-30', industry: '建筑' }, fields);
    // With a photo waiting, zero uploads proves that the form's checks run before the uploader
    // starts; without one the count would be zero anyway.
    await pickPhoto(model.uploader);
    await model.submit();
    expect([env().ui.alerts(), storage.uploads.length, env().backend.sent('TalentUser.AddCertificate')]).toEqual([[alert], 0, []]);
  });
});

describe('choosing the type', () => {
  // The first name contains 工程 but not 工程师, so a search for the longer word must leave it out.
  const types = [
    { linkageid: '3101', name: '一级注册建造师（建筑工程）' },
    { linkageid: '3301', name: '注册安全工程师' },
    { linkageid: '3402', name: '二级造价工程师' },
  ];

  // The keyed form relies on JavaScript keeping non-numeric string keys in insertion order.
  it.each([
    ['a list', types],
    ['a keyed collection', { a: types[0], b: types[1], c: types[2] }],
  ])('reads the types sent as %s, in their order', (_case, data) => {
    expect(typesOf(ok({ list: { data } as never })).map((t) => t.id)).toEqual(['3101', '3301', '3402']);
  });

  async function chooser(reply: Scripted): Promise<{ form: AddCertificateModel; model: TalentCertificateFilterModel }> {
    env().backend.on('Linkage.GetCertificateList', reply);
    const form = await openScreen<AddCertificateModel>('addCertificate', { certificateId: '0' });
    // Not awaited: the choice is made later on the screen this opens, so waiting here would block
    // the test before it could tap a row.
    void form.chooseType();
    await settle();
    return { form, model: top<TalentCertificateFilterModel>().model };
  }

  it('filters the rows by name and hands the tapped type back', async () => {
    const { form, model } = await chooser(ok({ list: { data: types } as never }));
    // The surrounding blanks must be trimmed, or no name would match.
    model.state.keyword = ' 工程师 ';
    expect(model.shown.map((t) => t.id)).toEqual(['3301', '3402']);
    model.state.keyword = '监理';
    expect(model.nothingFound).toBe(true);
    model.state.keyword = '';
    await model.choose(model.shown[1]);
    await settle();
    expect([top().name, form.typeId, form.typeName]).toEqual(['addCertificate', '3301', '注册安全工程师']);
  });

  it.each<[string, Scripted]>([
    ['a refusal', ok({ code: 1 })],
    ['a list without data', ok({ list: [] })],
  ])('stays empty after %s', async (_case, reply) => {
    const { model } = await chooser(reply);
    expect(model.shown).toEqual([]);
  });

  // Unlike a certificate card, a type without an id still gets a row; the refusal comes on the
  // tap, and the chooser stays open.
  it('refuses a row without id', async () => {
    const { model } = await chooser(ok({ list: { data: [{ name: '注册安全工程师' }] } as never }));
    await model.choose(model.shown[0]);
    expect([env().ui.alerts(), top().name]).toEqual([['请选择资格证书！'], 'talentCertificateFilter']);
  });
});

describe('saving a certificate', () => {
  // Passes the form's checks in the starting state '1', where a date is needed and a usage text is
  // not. It sets no photo, so each test decides that itself.
  const FILLED = { typeId: '3301', typeName: '注册安全工程师', number: 'A1', date: '2027-6-30', useStatus: '', industry: '建筑施工' };

  // Opens the form from the list by its add or edit action. With `info` the form is filled by the
  // entry request and left as loaded; without it FILLED is assigned. An edit always starts from
  // list entry 1, whatever id `info` carries.
  async function filledForm(info?: Record<string, unknown>): Promise<AddCertificateModel> {
    env().backend.on('Talent.GetCertificateList', page(1));
    if (info) env().backend.on('Talent.GetCertificateInfo', ok({ info }));
    const listModel = await openScreen<TalentCertificateModel>('talentCertificate');
    void (info ? listModel.edit(listModel.list.items[0]) : listModel.add());
    await settle();
    const form = top<AddCertificateModel>().model;
    if (!info) Object.assign(form, FILLED);
    return form;
  }

  it('sends every field of state 2, goes back and reloads the list, not the resume tab', async () => {
    const form = await filledForm();
    storage.answer(stored(UPLOADED));
    env().backend.on('TalentUser.AddCertificate', ok({ info: { status: 'add' } }));
    form.state = '2';
    await pickPhoto(form.uploader);
    await form.submit();
    await settle();
    // State 2 hides the date row, yet the date already in the form is still sent. The id '0' marks
    // a new entry.
    expect(env().backend.last('TalentUser.AddCertificate')).toMatchObject({
      method: 'POST',
      fields: {
        certificate: '3301',
        number: 'A1',
        useStatus: '',
        certificateName: '注册安全工程师',
        photo: UPLOADED,
        id: '0',
        cerStatus: '2',
        industry: '建筑施工',
        date: '2027-6-30',
      },
    });
    // Two list requests: one from opening the list, one from the reload after coming back.
    expect([top().name, env().backend.sent('Talent.GetCertificateList').length, env().backend.sent('TalentUser.GetBaseInfo')]).toEqual([
      'talentCertificate',
      2,
      [],
    ]);
    expect(released()).toEqual(RELEASED);
  });

  // A new entry has no earlier photo to fall back on, so photoToSave yields an empty one in all
  // four cases and the required-photo alert ends the submit before saving.
  it.each<[string, Array<unknown>, boolean]>([
    ['nothing picked', [], false],
    ['an upload answered 403', [httpStatus(403)], true],
    ['an upload answered 500', [httpStatus(500)], true],
    ['an upload without an answer', [], true],
  ])(
    'of a new entry with %s says "请上传证书图片或官网成绩查询截图！", sends nothing and releases everything',
    async (_case, answers, pick) => {
      const form = await filledForm();
      storage.answer(...(answers as never[]));
      if (pick) await pickPhoto(form.uploader);
      await form.submit();
      await settle();
      expect([env().ui.alerts(), env().backend.sent('TalentUser.AddCertificate'), released()]).toEqual([
        ['请上传证书图片或官网成绩查询截图！'],
        [],
        RELEASED,
      ]);
      // The queue is cleared only after a successful save, so a picked photo stays for another
      // attempt.
      expect(form.uploader.queue).toHaveLength(pick ? 1 : 0);
    },
  );

  it.each<[string, Array<unknown>, boolean, string, string[]]>([
    ['no new photo', [], false, '/files/pictures/certificate-8.svg', []],
    ['a new photo', [stored(UPLOADED)], true, UPLOADED, []],
    ['a new photo whose upload failed', [httpStatus(500)], true, '/files/pictures/certificate-8.svg', ['照片上传失败，本次未更新照片。']],
  ])('of an edit with %s saves the right photo and sends its state back as it was', async (_case, answers, pick, photo, alerts) => {
    // The loaded record is number 8 while the list entry is number 1. The kept photo therefore
    // ends in certificate-8, but the id sent is '1'. State '7' is none of the four whose rows are
    // tested above and must go back unchanged.
    const form = await filledForm({ ...certificate(8, { cerstatus: '7' }), date1: '' });
    storage.answer(...(answers as never[]));
    env().backend.on('TalentUser.AddCertificate', ok({ info: { status: 'edit' } }));
    if (pick) await pickPhoto(form.uploader);
    await form.submit();
    await settle();
    expect(env().backend.last('TalentUser.AddCertificate')?.fields).toMatchObject({ photo, cerStatus: '7', id: '1' });
    // A failed upload does not stop the save: the old photo is sent, the talent is told
    // afterwards, and the form still closes.
    expect([env().ui.alerts(), top().name, released()]).toEqual([alerts, 'talentCertificate', RELEASED]);
  });

  // The texts come from saveEntry: a served refusal is worded by its info status, 'add' or 'edit',
  // and by the general text without one. Ret 500 and a timeout share the variant ending in an
  // exclamation mark.
  it.each<[string, Scripted, string]>([
    ['a refused add', ok({ code: 1, info: { status: 'add', result: 9 } }), '添加失败'],
    ['a refused edit', ok({ code: 1, info: { status: 'edit' } }), '编辑失败'],
    ['another refusal', ok({ code: 3 }), '操作失败'],
    ['ret 500', ret(500), '操作失败！'],
    ['no answer', { fail: 'timeout' }, '操作失败！'],
  ])('after %s says %s and keeps the form and its queued photo', async (_case, reply, alert) => {
    const form = await filledForm();
    // The upload itself succeeds here, so the photo remaining in the queue is due to the refused
    // save alone.
    storage.answer(stored(UPLOADED));
    env().backend.on('TalentUser.AddCertificate', reply);
    await pickPhoto(form.uploader);
    await form.submit();
    await settle();
    expect([env().ui.alerts(), top().name, form.number, form.uploader.queue.length, released()]).toEqual([
      [alert],
      'addCertificate',
      'A1',
      1,
      RELEASED,
    ]);
  });

  it('does nothing while a save is under way', async () => {
    const form = await filledForm();
    await pickPhoto(form.uploader);
    // Raised by hand to stand for another running change; the submit must return before its
    // checks, the upload and the request.
    flags.isSubmit = true;
    await form.submit();
    expect([storage.uploads.length, env().backend.sent('TalentUser.AddCertificate')]).toEqual([0, []]);
  });
});
