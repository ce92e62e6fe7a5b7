import type { PageContracts } from './contracts';

/** The main views: each holds one stack of pages, its first page named like the view. */
export const MAIN_VIEWS = ['loginView', 'talentTsView', 'talentStudyView', 'talentNewsView', 'talentPersonView'] as const;
export type ViewName = (typeof MAIN_VIEWS)[number];
export type TabViewName = Exclude<ViewName, 'loginView'>;

/** The folders under `page/`. */
export type PageArea = 'account' | 'resume' | 'agency' | 'news' | 'notice' | 'study' | 'help';

export interface PageTraits {
  area: PageArea;
  /** The stacks the page is opened in (the caller's stack decides). */
  views: readonly ViewName[];
  /** Template file under `page/<area>/`, without `.vue`; defaults to the page name. */
  template?: string;
  /** Controller module under `page/<area>/`; defaults to the page name; `false`: shown as it is. */
  controller?: string | false;
  /** The controller runs without the opening query. */
  withoutQuery?: boolean;
  /** The first page of a tab view: the tab bar shows on it. */
  tab?: true;
  /** The login view opened above this page keeps its bar as it is and runs no controller. */
  keepsLoginBar?: true;
}

const ACCOUNT = ['loginView'] as const;
const RESUME = ['talentPersonView'] as const;
const AGENCY = ['talentTsView'] as const;
const STUDY = ['talentStudyView'] as const;

/** The single-field editors share one template and controller, which tells them apart by page. */
const FIELD_EDITOR = { template: 'fieldEditor', controller: 'fieldEditor' } as const;
/** So do the add/edit forms of the skills and the work experiences. */
const ENTRY_FORM = { template: 'entryForm', controller: 'entryForm' } as const;
/** And the help menus. */
const HELP_MENU = { template: 'helpMenu', controller: 'helpMenu' } as const;

/** Every page of the app; what each is opened with and hands back is in contracts.ts. */
export const PAGES = {
  // The login view and the account screens it leads to.
  loginView: { area: 'account', views: ACCOUNT, controller: 'login' },
  talentRegister: { area: 'account', views: ACCOUNT, keepsLoginBar: true },
  terms: { area: 'account', views: ['loginView', 'talentPersonView'], controller: false },
  talentRegEdit: { area: 'account', views: ACCOUNT, keepsLoginBar: true },
  talentRegChooseCity: { area: 'account', views: ['loginView', 'talentPersonView'] },
  regWorkMode: { area: 'account', views: ACCOUNT },
  talentForgetPassword: { area: 'account', views: ACCOUNT },
  talentChangeDevice: { area: 'account', views: ACCOUNT },
  // Account settings, reached from the resume tab.
  talentSetting: { area: 'account', views: RESUME },
  talentUserInfo: { area: 'account', views: RESUME },
  talentChangeMobile: { area: 'account', views: RESUME },
  talentChangePassword: { area: 'account', views: RESUME },

  // The resume tab and its editors.
  talentPersonView: { area: 'resume', views: RESUME, controller: 'talentPerson', tab: true },
  talentInfo: { area: 'resume', views: RESUME },
  talentRegEditAvatar: { area: 'resume', views: ['loginView', 'talentPersonView'] },
  talentNationality: { area: 'resume', views: RESUME, ...FIELD_EDITOR },
  talentWeight: { area: 'resume', views: RESUME, ...FIELD_EDITOR },
  talentHeight: { area: 'resume', views: RESUME, ...FIELD_EDITOR },
  talentEmail: { area: 'resume', views: RESUME, ...FIELD_EDITOR },
  talentQQ: { area: 'resume', views: RESUME, ...FIELD_EDITOR },
  talentWeiXin: { area: 'resume', views: RESUME, ...FIELD_EDITOR },
  talentHomeTown: { area: 'resume', views: RESUME, ...FIELD_EDITOR },
  talentWorkMode: { area: 'resume', views: RESUME, ...FIELD_EDITOR },
  talentFullWorkingTime: { area: 'resume', views: RESUME, ...FIELD_EDITOR },
  talentJobTitle: { area: 'resume', views: RESUME, ...FIELD_EDITOR },
  talentSkill: { area: 'resume', views: RESUME },
  addTalentSkill: { area: 'resume', views: RESUME, ...ENTRY_FORM },
  talentExperience: { area: 'resume', views: RESUME },
  addExperience: { area: 'resume', views: RESUME, ...ENTRY_FORM },
  talentEducation: { area: 'resume', views: RESUME },
  addEducation: { area: 'resume', views: RESUME },
  talentMajor: { area: 'resume', views: RESUME },
  talentCertificate: { area: 'resume', views: RESUME },
  addCertificate: { area: 'resume', views: RESUME },
  talentCertificateFilter: { area: 'resume', views: RESUME },
  talentHangyeFilter: { area: 'resume', views: ['talentStudyView', 'talentPersonView'] },

  // Agencies.
  talentTsView: { area: 'agency', views: AGENCY, controller: 'talentTs', tab: true },
  tsSearch: { area: 'agency', views: AGENCY },
  areaFilter: { area: 'agency', views: AGENCY },
  chooseProvinceFilter: { area: 'agency', views: AGENCY },
  tsKeySearch: { area: 'agency', views: AGENCY },
  qualificationsFilter: { area: 'agency', views: AGENCY },
  selectChildrenQualification: { area: 'agency', views: AGENCY },
  talentTsShow: { area: 'agency', views: ['talentTsView', 'talentNewsView'] },

  // Company news.
  talentNewsView: { area: 'news', views: ['talentNewsView'], controller: 'talentNews', tab: true },

  // Notices, from the resume tab.
  talentNotice: { area: 'notice', views: RESUME, withoutQuery: true },
  talentMyNoticeShow: { area: 'notice', views: RESUME },
  talentSystemNoticeShow: { area: 'notice', views: RESUME },

  // Study tab and industry news.
  talentStudyView: { area: 'study', views: STUDY, tab: true },
  talentHangye: { area: 'study', views: STUDY },
  talentHangyeShow: { area: 'study', views: STUDY },

  // Help, about and feedback, from the settings.
  help: { area: 'help', views: RESUME, ...HELP_MENU },
  helpGuide: { area: 'help', views: RESUME, ...HELP_MENU },
  helpQuestion: { area: 'help', views: RESUME, ...HELP_MENU },
  helpShow: { area: 'help', views: RESUME },
  about: { area: 'help', views: RESUME },
  appIntro: { area: 'help', views: RESUME, controller: false },
  weChat: { area: 'help', views: RESUME, controller: false },
  talentFeedback: { area: 'help', views: RESUME },
} as const satisfies Record<keyof PageContracts, PageTraits>;

export type PageName = keyof typeof PAGES;

export function isPageName(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(PAGES, name);
}

export function pageTraits(name: PageName): PageTraits {
  return PAGES[name];
}

/** The page's template and controller paths under `page/`. */
export function pageFiles(name: PageName): { template: string; controller: string | null } {
  const page: PageTraits = PAGES[name];
  const template = `${page.area}/${page.template ?? name}`;
  const controller = page.controller === false ? null : `${page.area}/${page.controller ?? name}`;
  return { template, controller };
}

export function isMainView(name: string): name is ViewName {
  return (MAIN_VIEWS as readonly string[]).includes(name);
}
