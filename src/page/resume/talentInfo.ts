import { reactive } from 'vue';
import type { Navigator, Query, QueryOf } from '@/app/navigation';
import type { PageName } from '@/app/navigation';
import { currentProfile, type TalentProfile } from '@/services/globalService';
import { ageText, avatarPicture, badgesOf, DEFAULT_AVATAR, requestProfile } from './resumeProfile';
import { workModeCodes, workModeText } from '@/components/workModes';
import { cityRowText } from '@/components/cityPicker';
import { isRecord, textOf } from '@/utils/fields';

export const MESSAGES = {
  title: '详细资料',
  pending: '待完善',
  noExperience: '暂无工作经历',
  experiences: '条工作经历',
  years: '年',
} as const;

export type InfoRow =
  | 'workMode'
  | 'area'
  | 'certificate'
  | 'jobTitle'
  | 'skill'
  | 'experience'
  | 'education'
  | 'workingTime'
  | 'home'
  | 'height'
  | 'weight'
  | 'nationality'
  | 'email'
  | 'qq'
  | 'weixin';

export interface InfoSection {
  title: string;
  rows: ReadonlyArray<{ row: InfoRow; label: string; page: PageName; query?: Query }>;
}

export const SECTIONS: readonly InfoSection[] = [
  {
    title: '工作信息',
    rows: [
      { row: 'workMode', label: '工作模式', page: 'talentWorkMode' },
      { row: 'area', label: '工作地点', page: 'talentRegChooseCity' },
    ],
  },
  {
    title: '专业信息',
    rows: [
      { row: 'certificate', label: '资格证书', page: 'talentCertificate' },
      { row: 'jobTitle', label: '职称', page: 'talentJobTitle' },
      { row: 'skill', label: '擅长技术报告', page: 'talentSkill' },
    ],
  },
  {
    title: '工作学习经历',
    rows: [
      { row: 'experience', label: '工作经历', page: 'talentExperience' },
      { row: 'education', label: '教育经历', page: 'talentEducation' },
      { row: 'workingTime', label: '工作年限', page: 'talentFullWorkingTime' },
    ],
  },
  {
    title: '个人信息',
    rows: [
      { row: 'home', label: '籍贯', page: 'talentHomeTown' },
      { row: 'height', label: '身高', page: 'talentHeight' },
      { row: 'weight', label: '体重', page: 'talentWeight' },
      { row: 'nationality', label: '民族', page: 'talentNationality' },
    ],
  },
  {
    title: '联系方式',
    rows: [
      { row: 'email', label: '联系邮箱', page: 'talentEmail' },
      { row: 'qq', label: 'QQ号码', page: 'talentQQ' },
      { row: 'weixin', label: '微信号', page: 'talentWeiXin' },
    ],
  },
];

/** The wanted work modes in the talent's order, unknown codes left out. */
const workModeRowText = (workmode: unknown): string => workModeText(workModeCodes(workmode), '，');

const orPending = (value: string) => value || MESSAGES.pending;

/** Every row's value but the work modes, which are worked out once when the screen opens. */
const VALUE_OF: Readonly<Record<Exclude<InfoRow, 'workMode'>, (user: TalentProfile) => string>> = {
  area: (user) => user.areaname,
  // Any list, even an empty one, means the talent has been asked for certificates.
  certificate: (user) => (user.certificates ? '' : MESSAGES.pending),
  jobTitle: (user) => orPending(user.jobtitlename),
  skill: (user) => orPending(user.skillname),
  experience: (user) => {
    const count = user.experience;
    return count ? `${count}${MESSAGES.experiences}` : MESSAGES.noExperience;
  },
  education: (user) => orPending(user.degreename),
  workingTime: (user) => {
    const years = user.workingtime;
    return years ? `${years}${MESSAGES.years}` : MESSAGES.pending;
  },
  home: (user) => orPending(user.homename),
  height: (user) => orPending(user.height),
  weight: (user) => orPending(user.weight),
  nationality: (user) => orPending(user.nationality),
  email: (user) => orPending(user.email),
  qq: (user) => orPending(user.qq),
  weixin: (user) => orPending(user.weixin),
};

/** Rows whose chooser hands back a record rather than the row's text. */
const RESULT_TEXT: Partial<Record<InfoRow, (result: unknown) => string | undefined>> = {
  // The city chooser hands back the city; the row shows its name cut as the forms do.
  area: (result) => (isRecord(result) ? cityRowText(textOf(result.name)) : undefined),
};

function header(user: TalentProfile) {
  return {
    avatar: avatarPicture(user.avatar),
    nameLine: [user.realname, user.sextext, ageText(user)].filter(Boolean),
    badges: badgesOf(user),
  };
}

function rowValue(row: InfoRow, user: TalentProfile): string {
  return row === 'workMode' ? workModeRowText(user.workmode) : VALUE_OF[row](user);
}

function rowValues(user: TalentProfile): Record<Exclude<InfoRow, 'workMode'>, string> {
  return Object.fromEntries(Object.entries(VALUE_OF).map(([row, valueOf]) => [row, valueOf(user)])) as Record<
    Exclude<InfoRow, 'workMode'>,
    string
  >;
}

function allRowValues(user: TalentProfile): Record<InfoRow, string> {
  return { workMode: workModeRowText(user.workmode), ...rowValues(user) };
}

export function init(_query: QueryOf<'talentInfo'>, nav: Navigator<'talentInfo'>) {
  const user = currentProfile();
  const model = reactive({
    ...header(user),
    values: allRowValues(user),
    sections: SECTIONS,
    /** The navigation bar is solid, with its title, once the avatar has scrolled away. */
    solidBar: false,
    avatarTop: 0,
    measureAvatar: (top: number) => {
      model.avatarTop = top;
    },
    onScroll: (scrollTop: number) => {
      model.solidBar = scrollTop > model.avatarTop;
    },
    /** Opens a row's editor; what it hands back (the row's new text, or anything else to read the saved profile) shows at once. */
    openRow: async (row: InfoRow) => {
      const entry = SECTIONS.flatMap((section) => section.rows).find((r) => r.row === row);
      if (!entry) return;
      const result = await nav.open(entry.page, entry.query ?? {});
      if (result !== undefined) {
        model.values[row] = typeof result === 'string' ? result : (RESULT_TEXT[row]?.(result) ?? rowValue(row, currentProfile()));
      }
      showStoredChanges(result === undefined ? undefined : row);
    },
    openAvatar: async () => {
      const avatar = await nav.pick('talentRegEditAvatar');
      if (avatar) model.avatar = avatarPicture(avatar);
    },
    avatarFailed: () => {
      model.avatar = DEFAULT_AVATAR;
    },
  });

  /** What each row showed of the stored profile when it was last read. */
  let stored = allRowValues(user);

  /**
   * A save answered after its editor was left still reached the stored
   * profile: the rows it changed show it when this screen is back on top.
   * `answered` took the text its editor handed back.
   */
  function showStoredChanges(answered: InfoRow | undefined): void {
    const now = allRowValues(currentProfile());
    for (const row of Object.keys(now) as InfoRow[]) {
      if (now[row] !== stored[row] && row !== answered) model.values[row] = now[row];
    }
    stored = now;
  }

  void requestProfile((fresh) => {
    Object.assign(model, header(fresh));
    Object.assign(model.values, rowValues(fresh));
    stored = allRowValues(fresh);
  });

  return model;
}

export type TalentInfoModel = ReturnType<typeof init>;
