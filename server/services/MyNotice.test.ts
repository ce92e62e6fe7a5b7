// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from '../seed/accounts';
import { NEWEST_MY_NOTICE_TITLE } from '../seed/71-notices';
import { testBackend, type Identity, type Reply } from '../testing';

let backend: Awaited<ReturnType<typeof testBackend>>;
let full: Identity;

// Each test logs in to a backend of its own, so a counter cleared by one test does not carry over
// to the next.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend = await testBackend();
  full = (await backend.login(accounts.full, 'phone-notice')).identity;
});
afterEach(() => backend.close());

/**
 * `fields` is spread last, so a test can override a part of the identity.
 */
const call = (service: string, fields: Record<string, string> = {}, identity = full) => backend.call(service, { ...identity, ...fields });
const list = (reply: Reply) => reply.data?.list ?? [];

// `pages` holds the expected number of notices on each page: `[10, 1]` stands for eleven notices
// at ten a page. `title` names the field that carries the heading, which differs between the two
// kinds.
describe.each([
  { kind: 'personal', listService: 'MyNotice.GetMyNoticeList', infoService: 'MyNotice.GetMyNoticeInfo', title: 'title', pages: [10, 1] },
  {
    kind: 'system',
    listService: 'SystemNotice.getSystemNoticeList',
    infoService: 'SystemNotice.GetSystemNoticeInfo',
    title: 'subject',
    pages: [9],
  },
])('$kind notices', ({ listService, infoService, title, pages }) => {
  it('pages newest first and sends each one in full by id', async () => {
    // The extra 0 asks for one page past the end. For `[10, 1]` this requests pages 1, 2 and 3 and
    // expects counts 10, 1 and 0.
    const replies = await Promise.all([...pages, 0].map((_, index) => call(listService, { page: String(index + 1) })));
    expect(replies.map((reply) => reply.data?.count)).toEqual([...pages, 0]);
    const notices = replies.flatMap(list);
    const times = notices.map((notice) => String(notice.time));
    // The times are written year first with fixed widths, so sorting them as text sorts them by
    // time.
    expect([...times].sort().reverse()).toEqual(times);
    expect(notices.every((notice) => typeof notice[title] === 'string' && String(notice.content).startsWith('<'))).toBe(true);

    const detail = await call(infoService, { id: String(notices[0].id) });
    // List and detail must give the same object, `content` included.
    expect(detail.data?.info).toEqual(notices[0]);
    for (const id of ['', '0', '99999']) expect((await call(infoService, { id })).data?.code).toBe(1);
  });
});

describe('MyNotice', () => {
  it('counts the unread notices as read once listed', async () => {
    // The counter has to start above zero, or the 0 after listing would prove nothing.
    expect((await call('TalentUser.GetBaseInfo')).data?.info?.message).toBeGreaterThan(0);
    expect(list(await call('MyNotice.GetMyNoticeList', { page: '1' }))[0].title).toBe(NEWEST_MY_NOTICE_TITLE);
    expect((await call('TalentUser.GetBaseInfo')).data?.info?.message).toBe(0);
  });

  it("lists nothing for a talent without notices and never sends another talent's", async () => {
    const [first] = list(await call('MyNotice.GetMyNoticeList', { page: '1' }));
    const { identity: empty } = await backend.login(accounts.empty, 'phone-empty');
    expect((await call('MyNotice.GetMyNoticeList', { page: '1' }, empty)).data).toMatchObject({ code: 0, count: 0 });
    // The id exists, having just been listed for its owner, so code 1 here comes from the owner
    // check and not from an absent row.
    expect((await call('MyNotice.GetMyNoticeInfo', { id: String(first.id) }, empty)).data?.code).toBe(1);
  });
});
