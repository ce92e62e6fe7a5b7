// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { navigatorFor } from '@/app/navigation';
import { env, settle, storeLoggedIn } from '../../../tests/support/harness';
import { list } from '../../../tests/support/fakeBackend';
import { init } from './talentHangye';
import TalentHangye from './talentHangye.vue';

beforeEach(() => {
  vi.useFakeTimers();
  // The list draws the rows that fit its area: give the area a phone's size.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  // jsdom does no layout and reports 0 for these sizes, which would leave the list no room for a
  // row.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
});
// The size getters are patched on the shared HTMLElement prototype, so they have to be restored as
// well as the timers.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Has no picture, description or industry, so a row that leaves one out tests a missing field, not
 * an empty one.
 */
const base = { id: 1, title: '标题', time: '2026-03-01 09:05' };

/**
 * Loads a list with this single entry, mounts the page and returns what its card shows. Parts that
 * are not rendered come back as null, or as false for the body, so a row can tell an absent
 * element from an empty one.
 */
async function cardOf(entry: Record<string, unknown>) {
  // A login count of 3 keeps the first-use question and its timer out of these tests.
  storeLoggedIn({}, { times: 3 });
  env().backend.on('Hangye.GetHangyeList', list([{ ...base, ...entry }]));
  // The model starts loading on creation; settling before the mount means the entry is already
  // there when the page first renders.
  const model = init({}, navigatorFor('talentStudyView', 'talentHangye'));
  await settle();
  const page = mount(TalentHangye, { props: { model }, global: { provide: { 'xq-view': 'talentStudyView' } }, attachTo: document.body });
  await settle();
  // Runs timers that are due at once, so that rows drawn on such a timer exist before the card is
  // looked up.
  await vi.advanceTimersByTimeAsync(0);
  const card = page.find('.hangye-card');
  const shown = {
    title: card.find('.hangye-card__title').text(),
    body: card.find('.hangye-card__body').exists(),
    picture: card.find('img').exists() ? card.find('img').attributes('src') : null,
    description: card.find('.hangye-card__description').exists() ? card.find('.hangye-card__description').text() : null,
    time: card.find('.hangye-card__time').text(),
    badge: card.find('.hangye-card__type').exists() ? card.find('.hangye-card__type').text() : null,
  };
  // Everything has been read by now; unmounting takes the page out of document.body, so the next
  // case does not find this card.
  page.unmount();
  return shown;
}

describe('an industry news card', () => {
  // Each row names only the parts it cares about, because toMatchObject ignores the rest. The
  // refused script address ends as an empty picture, so without text the whole body is left out.
  it.each([
    [
      'with every field',
      { thumb: '/files/p.svg@!m', description: '摘要', typename: '建筑工程' },
      { body: true, picture: '/files/p.svg@!m', description: '摘要', badge: '建筑工程' },
    ],
    ['without picture and text: header and footer only', { thumb: '', description: '' }, { body: false, picture: null, description: null }],
    ['with text only', { thumb: '', description: '摘要' }, { body: true, picture: null, description: '摘要' }],
    [
      'with a picture only',
      { thumb: 'https://cdn.example.com/a.jpg' },
      { body: true, picture: 'https://cdn.example.com/a.jpg', description: null },
    ],
    ['with a picture that may not load and no text', { thumb: 'javascript:alert(1)' }, { body: false, picture: null }],
    ['without industry', { typename: '' }, { badge: null }],
  ])('%s', async (_case, entry, expected) => {
    expect(await cardOf(entry)).toMatchObject({ title: '标题', time: '2026-03-01 09:05', ...expected });
  });
});
