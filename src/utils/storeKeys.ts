/** The keys of the local store. Keys made per item (a post's like, a page's cache) are built by the functions. */
export const STORE_KEYS = {
  token: 'token',
  userId: 'userId',
  loginName: 'loginName',
  status: 'status',
  /** The talent's profile record. */
  user: 'user',
  pushId: 'pushId',
  pushToken: 'pushToken',
  os: 'os',
  /** 1 after `User.quit` was answered, until `User.online` is. */
  offline: 'offline',
  /** Logins so far; 0 asks for the industry preference on first use. */
  times: 'times',
  isSetHangyeType: 'isSetHangyeType',
  badgeTotal: 'badge_total_number',
  commonInfo: 'common_info',
  tsSearchAreaId: 'tsSearchAreaId',
  tsSearchAreaName: 'tsSearchAreaName',
  tsSearchChildAreaId: 'tsSearchChildAreaId',
  tsSearchQualification: 'tsSearchQualification',
  tsSearchType: 'tsSearchType',
  isSelectChildrenQualification: 'isSelectChildrenQualification',
  tsSearchSelectAreaId: 'tsSearchSelectAreaId',
  tsSearchAllSelected: 'tsSearchAllSelected',
  tsSearchAttitude: 'tsSearchAttitude',
  tsSearchQuality: 'tsSearchQuality',
  /** The chosen qualifications with their business kinds. */
  selectChildrenQualification: 'select_children_qualification',
  /** Expiring: the qualification catalogue's index letters, and the catalogue. */
  qualificationsLetterCacheData: 'qualificationsLetterCacheData',
  qualificationsFilterCacheData: 'qualificationsFilterCacheData',
  /** The business kinds of the last keyword search of qualifications, by qualification id. */
  childrenQualificationListByKey: 'childrenQualificationListByKey',
} as const;

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];

/** The keys that outlive a logout. */
export const KEPT_ON_LOGOUT: readonly StoreKey[] = [
  STORE_KEYS.loginName,
  STORE_KEYS.pushId,
  STORE_KEYS.pushToken,
  STORE_KEYS.os,
  STORE_KEYS.offline,
];

export const badgeKey = (kind: string) => `badge_${kind}`;
export const newsSupportKey = (userId: string, postId: string) => `newsSupport_${userId}_${postId}`;
export const newsCacheKey = (page: number) => `talent_news_cache_page_${page}`;
export const tsNewsCacheKey = (tsUserId: string) => `ts_news_cache_page_${tsUserId}_1`;
export const myNoticeCacheKey = (id: string) => `talent_my_notice_info_${id}`;
export const systemNoticeCacheKey = (id: string) => `talent_system_notice_info_${id}`;
/** A help article, kept for a minute. */
export const helpArticleKey = (id: string) => `helpQuestionShow_${id}`;
