/**
 * The fixed choices of the talent's profile fields. The editors offer them and
 * the back-end accepts nothing else.
 */

export const HEIGHTS = ['155CM以下', '155-160CM', '160-165CM', '165-170CM', '170-175CM', '175-180CM', '180-185CM', '185CM以上'] as const;

export const WEIGHTS = ['40KG以下', '40-50KG', '50-60KG', '60-70KG', '70-80KG', '80-90KG', '90KG以上'] as const;

/** Professional titles by code. */
export const JOB_TITLES = [
  { code: '1', label: '无职称' },
  { code: '2', label: '初级' },
  { code: '3', label: '中级' },
  { code: '4', label: '副高' },
  { code: '5', label: '正高级' },
] as const;

/** The 56 ethnic groups under the initial of their romanised name. */
export const NATIONALITY_GROUPS: ReadonlyArray<{ letter: string; names: readonly string[] }> = [
  { letter: 'A', names: ['阿昌族'] },
  { letter: 'B', names: ['布依族', '白族', '布朗族', '保安族'] },
  { letter: 'C', names: ['朝鲜族'] },
  { letter: 'D', names: ['侗族', '傣族', '东乡族', '达斡尔族', '德昂族', '独龙族'] },
  { letter: 'E', names: ['鄂温克族', '俄罗斯族', '鄂伦春族'] },
  { letter: 'G', names: ['仡佬族', '高山族'] },
  { letter: 'H', names: ['汉族', '回族', '哈尼族', '哈萨克族', '赫哲族'] },
  { letter: 'J', names: ['景颇族', '京族', '基诺族'] },
  { letter: 'K', names: ['柯尔克孜族'] },
  { letter: 'L', names: ['黎族', '傈僳族', '拉祜族', '珞巴族'] },
  { letter: 'M', names: ['满族', '苗族', '蒙古族', '仫佬族', '毛南族', '门巴族'] },
  { letter: 'N', names: ['纳西族', '怒族'] },
  { letter: 'P', names: ['普米族'] },
  { letter: 'Q', names: ['羌族'] },
  { letter: 'S', names: ['畲族', '水族', '撒拉族'] },
  { letter: 'T', names: ['土家族', '土族', '塔吉克族', '塔塔尔族'] },
  { letter: 'W', names: ['维吾尔族', '佤族', '乌孜别克族'] },
  { letter: 'X', names: ['锡伯族'] },
  { letter: 'Y', names: ['彝族', '瑶族', '裕固族'] },
  { letter: 'Z', names: ['壮族', '藏族'] },
];

export const NATIONALITIES: readonly string[] = NATIONALITY_GROUPS.flatMap((group) => group.names);

/** Longest texts the forms let through, in characters (code points). */
export const TEXT_LIMITS = {
  email: 50,
  qq: 15,
  weixin: 24,
  workingTime: 3,
  skill: 30,
  experienceContent: 300,
} as const;

export const QQ_MIN_LENGTH = 5;

/** Whole years of work must stay below this. */
export const WORKING_YEARS_LIMIT = 100;

/** Six digits in a row look like a phone number or another contact detail. */
export const CONTACT_DIGITS = /\d{6}/;

/** What a work-experience text loses before the contact test: separators people put between digit groups. */
export const CONTACT_SEPARATORS = /[-|_]/g;
