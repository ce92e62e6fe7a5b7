/*
 * Checks that the study tab caches the content counts for a limited time and that its industry
 * news entry opens only after a login. `init` starts the count request in the background, so each
 * test settles before it looks at the store or the page stack. The model is created once and
 * shared by these tests, while each `init` replaces the stack it navigates on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorFor, setActiveView, topPage } from '@/app/navigation';
import { LocalStore, storeWithExpiration } from '@/utils/localStore';
import { env, settle, storeLoggedIn } from '../../../tests/support/harness';
import { list, ok } from '../../../tests/support/fakeBackend';
import { COMMON_INFO_LIFETIME_MS, init } from './talentStudyView';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const COUNTS = 'Category.getCategoryInfo';
const counts = { apps: 12, games: 8, study: 36, baike: 240 };

describe('the study tab', () => {
  it('keeps the content counts for 600 s and asks again only once they expired', async () => {
    storeLoggedIn();
    env().backend.on(COUNTS, ok({ info: counts }));
    const nav = navigatorFor('talentStudyView');
    init({}, nav);
    await settle();
    expect(storeWithExpiration.get('common_info')).toEqual(counts);
    // `LocalStore` reads the raw entry with its lifetime, where `storeWithExpiration` gives back
    // just the counts.
    expect(LocalStore.get('common_info')).toMatchObject({ exp: COMMON_INFO_LIFETIME_MS });

    vi.advanceTimersByTime(COMMON_INFO_LIFETIME_MS);
    init({}, nav);
    await settle();
    vi.advanceTimersByTime(1);
    init({}, nav);
    await settle();
    // The three calls come at 0, 600000 and 600001 ms. An expired entry is replaced by a fresh
    // one, so only one of the later two asks again.
    expect(env().backend.sent(COUNTS)).toHaveLength(2);
  });

  it('keeps nothing from a refusal', async () => {
    storeLoggedIn();
    // The refusal carries valid counts on purpose: it is the code, not a missing `info`, that
    // keeps them out of the store.
    env().backend.on(COUNTS, ok({ code: 1, info: counts }));
    init({}, navigatorFor('talentStudyView'));
    await settle();
    expect(LocalStore.get('common_info')).toBeUndefined();
  });

  it.each([
    ['opens industry news for a logged-in talent', true, 'talentHangye'],
    ['does nothing for anybody else', false, 'talentStudyView'],
  ])('%s', async (_case, loggedIn, top) => {
    if (loggedIn) storeLoggedIn();
    env().backend.on('Hangye.GetHangyeList', list([]));
    setActiveView('talentStudyView');
    init({}, navigatorFor('talentStudyView')).openHangye();
    await settle();
    expect(topPage('talentStudyView').name).toBe(top);
  });
});
