/*
 * Builds the reactive state of one agency's detail screen and the actions on it. `init` checks the
 * id, creates the model and starts loading; the favourite, resume and profile requests and the
 * lists then run side by side, each filling its own part, so one failure leaves the rest usable.
 * Actions change the state only after the backend has agreed. The posts start a little later from
 * a timer, so whoever opens the model must call `dispose` on leaving to stop that timer and the
 * lists.
 */
import { reactive } from 'vue';
import { ui } from '@/app/ui';
import { flags } from '@/app/flags';
import { submitting } from '@/app/submitting';
import { refreshFavorites } from '@/app/tabs';
import type { Navigator, QueryOf } from '@/app/navigation';
import { bridge } from '@/platform';
import { LocalStore } from '@/utils/localStore';
import { getApiCall, infoOf, isOk, replyOf } from '@/utils/xhr';
import { textOf, yesNoOf, type Record_ } from '@/utils/fields';
import { tsNewsCacheKey } from '@/utils/storeKeys';
import { createPagedList } from '@/components/pagedList';
import { createNewsActions, pictureUrl, showsCachedPosts, toNewsPost, type NewsActions, type NewsPost } from '@/components/newsCard';
import { copyAddress, createOffices, navigate, requestPosition, OFFICE_MESSAGES, type Office } from './tsOffices';

export const MESSAGES = {
  confirmRemove: '确定删除这条收藏信息吗？',
  removeFailed: '删除收藏失败，请稍等再试！',
  added: '收藏成功，已收藏至【收藏夹】列表',
  addFailed: '收藏失败，请稍等再试！',
  sent: '简历发送成功',
  sendFailed: '简历发送失败，请稍等再试！',
  noPosts: '暂无工作圈数据。',
  noQualifications: '暂无资质证书。',
  noCases: '暂无成功案例。',
  ...OFFICE_MESSAGES,
} as const;

export const TABS = [
  { key: 'intro', label: '简介' },
  { key: 'news', label: '工作圈' },
  { key: 'qualification', label: '资质' },
  { key: 'map', label: '地图' },
  { key: 'case', label: '案例' },
] as const;
export type DetailTab = (typeof TABS)[number]['key'];

/**
 * The size also decides when a list ends: a page with fewer entries than this is taken as the
 * last, so 4 honours end the list and 5 do not. It must match what the backend sends per page.
 */
export const PAGE_SIZE = { honour: 5, news: 8, qualification: 5, case: 5 } as const;
/**
 * With pages of 5 this is reached after ten of them.
 */
export const QUALIFICATION_CAP = 50;
/** The cached posts show this long after opening. */
export const CACHE_DELAY_MS = 300;
/** Honours and qualifications show their first pictures at once, later ones when scrolled to. */
export const EAGER_PICTURES = 6;

export const postCacheKey = tsNewsCacheKey;

/**
 * Every field is text, also where the backend sends a number: a `follows` of 12 becomes "12".
 * `receiveresume` is left out, since the model keeps it separately to choose the bottom bar.
 */
export interface AgencyProfile {
  companyname: string;
  logo: string;
  follows: string;
  culture: string;
  profile: string;
  servicearea: string;
  record: string;
}

export interface Honour {
  photo: string;
  name: string;
  photos: string[];
}

export interface Qualification {
  photo: string;
  name: string;
  gradename: string;
  text: string;
  type: string;
  photos: string[];
}

export interface AgencyCase {
  client: string;
  title: string;
  time: string;
  reviewed: boolean;
  attitude: string;
  quality: string;
  review: string;
}

/**
 * Turns "/files/a.png,/files/b.png" into two addresses. Those `pictureUrl` rejects come back empty
 * and are removed, so positions in the result may differ from those in the text.
 */
const splitPhotos = (value: unknown) =>
  textOf(value)
    .split(',')
    .map(pictureUrl)
    .filter((url) => url !== '');

export function toProfile(info: Record_): AgencyProfile {
  return {
    companyname: textOf(info.companyname),
    logo: pictureUrl(info.logo),
    follows: textOf(info.follows),
    culture: textOf(info.culture),
    profile: textOf(info.profile),
    servicearea: textOf(info.servicearea),
    record: textOf(info.record),
  };
}

export const toHonour = (entry: Record_): Honour => ({
  photo: pictureUrl(entry.photo),
  name: textOf(entry.name),
  photos: splitPhotos(entry.photos),
});

export const toQualification = (entry: Record_): Qualification => ({
  photo: pictureUrl(entry.photo),
  name: textOf(entry.name),
  gradename: textOf(entry.gradename),
  text: textOf(entry.text),
  type: textOf(entry.type),
  photos: splitPhotos(entry.photos),
});

/**
 * The status is compared as trimmed text, so the number 1 and the text "1" both count as reviewed.
 * The review fields are filled whatever the status is.
 */
export const toCase = (entry: Record_): AgencyCase => ({
  client: textOf(entry.ent_name),
  title: textOf(entry.title),
  time: textOf(entry.time),
  reviewed: textOf(entry.status).trim() === '1',
  attitude: textOf(entry.attitude),
  quality: textOf(entry.quality),
  review: textOf(entry.review),
});

/** The pictures of the logo browser: the medium size where the address names the small one. */
export function logoPictures(logo: string): string[] {
  // The size is swapped before the split and only at the first match, so "a.png@!s,b.png@!s" gives
  // the medium a and the small b.
  return logo
    .replace('@!s', '@!m')
    .split(',')
    .map(pictureUrl)
    .filter((url) => url !== '');
}

/**
 * `load` is returned beside the model instead of being called here, so a screen without an agency
 * gets a complete model that sends nothing.
 */
function createModel(tsUserId: string, fromFavorites: boolean) {
  const empty = tsUserId === '';
  // Returns a function rather than a value because `model` does not exist yet while its own lists
  // are being created. The tab is read when a list asks, not now.
  const active = (tab: DetailTab) => () => model.tab === tab;
  const withAgency = (page: number) => ({ tsUserId, page });
  // Set only between opening and the start of the posts.
  let cacheTimer: ReturnType<typeof setTimeout> | null = null;

  const model = reactive({
    tsUserId,
    fromFavorites,
    /** Opened without an agency: nothing is shown or asked. */
    empty,
    tab: 'intro' as DetailTab,
    tabs: TABS,
    profile: null as AgencyProfile | null,
    isFavorite: false,
    noFavorite: false,
    isSendResume: false,
    noSendResume: false,
    /** The profile's `receiveresume`: "1", "0", or empty until it arrives. */
    receiveResume: '',
    honours: createPagedList<Honour>({
      service: 'TsUser.getHonorList',
      pageSize: PAGE_SIZE.honour,
      // The page comes first here, unlike in `withAgency`, and the request keeps the order of the
      // keys.
      fields: (page) => ({ page, tsUserId }),
      map: toHonour,
      isActive: active('intro'),
    }),
    posts: createPagedList<NewsPost>({
      service: 'News.GetNewsListByUserId',
      pageSize: PAGE_SIZE.news,
      fields: withAgency,
      emptyText: MESSAGES.noPosts,
      map: toNewsPost,
      // Stores the raw entries, which `load` hands to the list again at the next opening of this
      // agency.
      onFirstPage: (raw) => LocalStore.set(postCacheKey(tsUserId), Array.isArray(raw) ? raw : undefined),
      isActive: active('news'),
    }),
    qualifications: createPagedList<Qualification>({
      service: 'Qualification.GetQualificationList',
      pageSize: PAGE_SIZE.qualification,
      cap: QUALIFICATION_CAP,
      fields: withAgency,
      emptyText: MESSAGES.noQualifications,
      map: toQualification,
      isActive: active('qualification'),
    }),
    cases: createPagedList<AgencyCase>({
      service: 'Case.GetCaseList',
      pageSize: PAGE_SIZE.case,
      fields: withAgency,
      emptyText: MESSAGES.noCases,
      map: toCase,
      isActive: active('case'),
    }),
    offices: createOffices(tsUserId, active('map')),
    news: null as unknown as NewsActions,

    /** The bottom bar: which button, if any. */
    get resumeBar(): 'sent' | 'send' | 'closed' | null {
      // Closed is checked first, so it wins over a resume already sent. While either answer is
      // missing the result is null, which avoids offering a button that might be wrong.
      if (model.receiveResume === '0') return 'closed';
      if (model.receiveResume !== '1') return null;
      if (model.isSendResume) return 'sent';
      return model.noSendResume ? 'send' : null;
    },
    /** "荣誉展示" shows once the honours have answered, and over their retry line. */
    get honoursShown(): boolean {
      return model.honours.hasData || model.honours.items.length > 0 || model.honours.failed;
    },

    // Sends no request: the first pages are loaded at opening. It only decides which list may go
    // on loading when scrolled.
    selectTab(tab: DetailTab) {
      model.tab = tab;
    },
    openLogo,
    toggleFavorite,
    sendResume,
    navigate: (office: Office) => navigate(office),
    copyAddress: (office: Office) => copyAddress(office),
    dispose,
  });

  // Set once the model exists, since both callbacks read its posts. The null above is replaced
  // before `createModel` returns.
  model.news = createNewsActions({ posts: () => model.posts.items, page: () => model.posts.page });

  function openLogo(): void {
    const images = logoPictures(model.profile?.logo ?? '');
    if (images.length === 0) return;
    // Must come after the check for no pictures: without a browser to close, nothing would set the
    // flag back to 1.
    flags.isBack = 0;
    ui.photoBrowser({
      images,
      start: 0,
      style: 'preview',
      onClose: () => {
        flags.isBack = 1;
      },
    });
  }

  // The two flags give three states: favourite, not favourite, and unknown while both are false. A
  // removal asks first, an add does not, and both flags change together so that they never both
  // hold.
  async function toggleFavorite(): Promise<void> {
    if (model.isFavorite) {
      if (!(await ui.confirm(MESSAGES.confirmRemove))) return;
      const removed = replyOf(await getApiCall({ func: 'TsUser.DelFavorite', data: { tsUserId } }));
      if (removed === undefined) return;
      if (!isOk(removed)) {
        await ui.alert(MESSAGES.removeFailed);
        return;
      }
      model.isFavorite = false;
      model.noFavorite = true;
      // Only a detail opened from the favourites has that list behind it. The refresh is not
      // awaited, so it cannot delay the toggle.
      if (model.fromFavorites) void refreshFavorites();
      return;
    }
    if (!model.noFavorite) return;
    // A second tap during the request does not come back as "served", so it ends below without an
    // alert.
    const result = await submitting(() => getApiCall({ func: 'TsUser.AddFavorite', data: { tsUserId } }));
    if (result?.kind !== 'served') return;
    if (!isOk(result.reply)) {
      await ui.alert(MESSAGES.addFailed);
      return;
    }
    model.isFavorite = true;
    model.noFavorite = false;
    await ui.alert(MESSAGES.added);
  }

  async function sendResume(): Promise<void> {
    if (model.resumeBar !== 'send') return;
    const result = await submitting(() => getApiCall({ func: 'TsUser.SendResume', data: { tsUserId } }));
    if (result?.kind !== 'served') return;
    if (!isOk(result.reply)) {
      await ui.alert(MESSAGES.sendFailed);
      return;
    }
    // Changed before the alert, so the bar already shows the resume as sent while the message is
    // open.
    model.noSendResume = false;
    model.isSendResume = true;
    await ui.alert(MESSAGES.sent);
  }

  async function loadFavorite(): Promise<void> {
    const reply = replyOf(await getApiCall({ func: 'TsUser.GetIsFavorite', data: { tsUserId } }));
    // On failure both flags stay false, so the screen shows no icon and the toggle does nothing.
    if (!isOk(reply)) return;
    const favorite = yesNoOf(infoOf(reply)?.favorite);
    model.isFavorite = favorite;
    model.noFavorite = !favorite;
  }

  async function loadSentResume(): Promise<void> {
    const reply = replyOf(await getApiCall({ func: 'TsUser.getIsSendResume', data: { tsUserId } }));
    if (!isOk(reply)) return;
    const sent = yesNoOf(infoOf(reply)?.is_send_resume);
    model.isSendResume = sent;
    model.noSendResume = !sent;
  }

  async function loadProfile(): Promise<void> {
    const reply = replyOf(await getApiCall({ func: 'TsUser.GetTsUserInfo', data: { tsUserId } }));
    const info = isOk(reply) ? infoOf(reply) : undefined;
    if (!info) return;
    model.profile = toProfile(info);
    // Trimmed text makes 1 and "1" equal for the comparisons in `resumeBar`.
    model.receiveResume = textOf(info.receiveresume).trim();
  }

  function load(): void {
    // The native shell is asked for the position at once; a browser asks on the first "导航" instead,
    // so its permission prompt follows a tap and opening an agency prompts for nothing.
    if (bridge()?.isNative()) void requestPosition();
    void loadFavorite();
    void loadSentResume();
    void loadProfile();
    model.honours.refresh();
    model.qualifications.refresh();
    model.cases.refresh();
    model.offices.load();
    cacheTimer = setTimeout(() => {
      cacheTimer = null;
      const cached = LocalStore.get(postCacheKey(tsUserId));
      // The cached posts go in before the refresh, whose page 1 then replaces them: posts 90 and
      // 91 give way to 1, 2 and 3.
      if (Array.isArray(cached) && showsCachedPosts()) model.posts.show(cached);
      model.posts.refresh();
    }, CACHE_DELAY_MS);
  }

  // Clearing the timer matters when the screen is left within the delay; otherwise the posts would
  // be requested for a screen already gone.
  function dispose(): void {
    if (cacheTimer) clearTimeout(cacheTimer);
    cacheTimer = null;
    model.news.popup.cancel();
    for (const list of [model.honours, model.posts, model.qualifications, model.cases]) list.dispose();
    model.offices.dispose();
  }

  return { model, load };
}

export type TalentTsShowModel = ReturnType<typeof createModel>['model'];

/** Opens one agency; without a usable `tsUserId` the screen stays empty and asks nothing. */
export function init(query: QueryOf<'talentTsShow'>, _nav: Navigator<'talentTsShow'>): TalentTsShowModel {
  const tsUserId = textOf(query.tsUserId).trim();
  // The pattern rejects empty text, signs and decimals; "0" passes it and is caught by the second
  // check. The id itself stays text and is sent as it was written.
  const usable = /^\d+$/.test(tsUserId) && Number(tsUserId) > 0;
  // "1" is the value the talent tab passes when an agency is opened from its favourites.
  const { model, load } = createModel(usable ? tsUserId : '', query.from === '1');
  if (usable) load();
  return model;
}
