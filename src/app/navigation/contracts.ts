// What each page is opened with (its query: string fields, as links carry them) and what it
// hands back to the screen that opened it (`never`: it hands nothing back). The manifest's pages
// are exactly these; a controller reads its own types from here.

/** A page opened without a query. */
export type NoQuery = Record<never, never>;

interface Screen<Q extends object, R> {
  query: Q;
  result: R;
}

/** A city or region as the choosers hand it on: its area id and name. */
export interface ChosenCity {
  linkageid: string;
  name: string;
}

/** A major chosen in the major search. */
export interface ChosenMajor {
  id: string;
  name: string;
}

/** A certificate type chosen in its chooser. */
export interface ChosenType {
  id: string;
  name: string;
}

/** One qualification's choice in the agency search: the qualification itself and/or business kinds. */
export interface QualificationChoice {
  linkageId: string;
  qName: string;
  /** Holds the qualification's id when the qualification itself is ticked, else empty. */
  qualification: string[];
  children: string[];
  /** `children` joined with commas. */
  childrenString: string;
}

/** A single-field editor hands back its row's new text. */
type FieldEditor = Screen<NoQuery, string>;
/** A form that saved hands back true; its opener reloads. */
type SavingForm<Q extends object> = Screen<Q, true>;
/** A page that hands nothing back. */
type Plain<Q extends object = NoQuery> = Screen<Q, never>;

export interface PageContracts {
  loginView: Plain;
  talentRegister: Plain;
  terms: Plain;
  talentRegEdit: Plain<{ from?: 'register' }>;
  talentRegChooseCity: Screen<NoQuery, ChosenCity>;
  regWorkMode: Screen<NoQuery, string>;
  talentForgetPassword: Plain;
  talentChangeDevice: Plain<{ mobile: string }>;
  talentSetting: Plain;
  talentUserInfo: Plain;
  talentChangeMobile: Plain;
  talentChangePassword: Plain;

  talentPersonView: Plain;
  talentInfo: Plain;
  /** Hands back the saved avatar's address. */
  talentRegEditAvatar: Screen<NoQuery, string>;
  talentNationality: FieldEditor;
  talentWeight: FieldEditor;
  talentHeight: FieldEditor;
  talentEmail: FieldEditor;
  talentQQ: FieldEditor;
  talentWeiXin: FieldEditor;
  talentHomeTown: FieldEditor;
  talentWorkMode: FieldEditor;
  talentFullWorkingTime: FieldEditor;
  talentJobTitle: FieldEditor;
  talentSkill: Plain;
  addTalentSkill: SavingForm<{ skillId?: string }>;
  talentExperience: Plain;
  addExperience: SavingForm<{ experienceId?: string }>;
  talentEducation: Plain;
  addEducation: SavingForm<{ educationId?: string }>;
  talentMajor: Screen<NoQuery, ChosenMajor>;
  talentCertificate: Plain;
  addCertificate: SavingForm<{ certificateId?: string }>;
  talentCertificateFilter: Screen<NoQuery, ChosenType>;
  /** Hands back the saved industry choice, ids joined with commas. */
  talentHangyeFilter: Screen<NoQuery, string>;

  talentTsView: Plain;
  tsSearch: Plain<{ restart?: '1' }>;
  /** Hands back true once it stored a new area. */
  areaFilter: Screen<NoQuery, true>;
  /** Hands back the chosen region's area id. */
  chooseProvinceFilter: Screen<NoQuery, string>;
  tsKeySearch: Plain;
  /** Hands back true once it stored the choice. */
  qualificationsFilter: Screen<NoQuery, true>;
  /** Hands back true once it stored the qualification's new choice. */
  selectChildrenQualification: Screen<{ qId: string; qName: string; search?: '0' | '1' }, true>;
  talentTsShow: Plain<{ tsUserId: string; from?: '0' | '1' }>;

  talentNewsView: Plain;

  talentNotice: Plain;
  talentMyNoticeShow: Plain<{ id: string }>;
  talentSystemNoticeShow: Plain<{ id: string }>;

  talentStudyView: Plain;
  talentHangye: Plain;
  talentHangyeShow: Plain<{ id: string }>;

  help: Plain;
  helpGuide: Plain;
  helpQuestion: Plain;
  helpShow: Plain<{ id: string }>;
  about: Plain;
  appIntro: Plain;
  weChat: Plain;
  talentFeedback: Plain;
}

export type QueryOf<P extends keyof PageContracts> = PageContracts[P]['query'];
export type ResultOf<P extends keyof PageContracts> = PageContracts[P]['result'];
