import type { ServiceName } from './services';

/**
 * The reasons each service gives when it refuses: `info.result` with
 * `data.code` 1 (or, for the SMS code requests, `data.code` itself). The
 * back-end answers with them and the screens map them to their own words.
 */
export const REFUSALS = {
  'TalentUser.Register': { badMobile: 2, badMobileFormat: 3, badPassword: 33, badCode: 4, smsFailed: 5, registered: 12, mobileTaken: 20 },
  'TalentUser.RegEdit': { badName: 2, badSex: 3, badBirthday: 4, noCity: 6, badAvatar: 7 },
  'TalentUser.editCity': { unknownCity: 2 },
  'TalentUser.editWorkMode': { badWorkMode: 2 },
  'TalentUser.ForgetPassword': { badMobile: 2, badPassword: 3, badCode: 4, smsFailed: 5, notRegistered: 11 },
  'TalentUser.checkChangeMobile': { badMobile: 2, badCode: 3, wrongCode: 4, smsExpired: 5, otherDevice: 9 },
  /** `data.code` of a code request that was not sent. */
  'Aliyun.SendVerifyCodeRegister': { badMobile: 2, badMobileFormat: 3, registered: 12, mobileTaken: 20 },
  'Aliyun.sendVerifyCodeNoLogin': { badMobile: 2, notRegistered: 12 },
  /** The education and certificate forms refuse with these, beside `info.status` "add" or "edit". */
  'TalentUser.AddEducation': { badRequest: 1, notFound: 2, badDegree: 3, badSchool: 4, badMajor: 5, badTimes: 6, badPhoto: 7 },
  'TalentUser.deleteEducation': { notFound: 2 },
  'TalentUser.AddCertificate': {
    badRequest: 1,
    notFound: 2,
    badType: 3,
    badNumber: 4,
    badState: 5,
    badDate: 6,
    badStateText: 7,
    badIndustry: 8,
    noPhoto: 9,
  },
  'TalentUser.deleteCertificate': { notFound: 2 },
  'TalentUser.EditEmail': { empty: 2, badEmail: 3 },
  'TalentUser.EditQQ': { badLength: 2, notDigits: 3 },
  'TalentUser.EditWeiXin': { badLength: 2 },
  'TalentUser.EditWorkingTime': { outOfRange: 2, notDigits: 3 },
  'TalentUser.EditHeight': { unknownValue: 2 },
  'TalentUser.EditWeight': { unknownValue: 2 },
  'TalentUser.editJobTitle': { unknownValue: 2 },
  'TalentUser.EditNationality': { unknownValue: 2 },
  'TalentUser.editHome': { unknownCity: 2 },
  /** With `info.status` "add" or "edit" beside the reason. */
  'TalentUser.AddSkill': { empty: 2, tooLong: 3, contact: 4, notFound: 5 },
  'TalentUser.deleteSkill': { notFound: 2 },
  /** With `info.status` "add" or "edit" beside the reason. */
  'TalentUser.AddExperience': { noCompany: 2, noTime: 3, noContent: 4, contact: 5, tooLong: 6, notFound: 7 },
  'TalentUser.deleteExperience': { notFound: 2 },
  'Aliyun.sendVerifyCodeChangeMobile': { badMobile: 2, wrongPassword: 6, registered: 12 },
  'TalentUser.EditForbidResume': { badValue: 2 },
  /** `barred`: too many wrong passwords for the account's number lately; the password was not checked. */
  'TalentUser.ChangeMobile': { badMobile: 2, badCode: 3, smsFailed: 4, wrongPassword: 6, barred: 7, taken: 12 },
  /** `wrongOldPassword` comes as `data.code` itself, `badPassword` and `barred` as `info.result` with code 1. */
  'TalentUser.ChangePassword': { wrongOldPassword: 2, badPassword: 3, barred: 7 },
  'Feedback.AddFeedback': { empty: 2, tooLong: 3 },
} as const satisfies Partial<Record<ServiceName, Record<string, number>>>;

/** The `ret` of a registration code request whose user name is unusable. */
export const RET_BAD_USERNAME = 400;
