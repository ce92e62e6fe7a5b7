/**
 * The resume's entry lists (education, certificates): their add/edit forms
 * answer `info.status` "add" or "edit", on success and on refusal alike, and
 * a refusal's reason in `info.result`.
 */
export type SaveKind = 'add' | 'edit';

export const EDUCATION_REFUSAL = {
  badRequest: 1,
  notFound: 2,
  badDegree: 3,
  badSchool: 4,
  badMajor: 5,
  badTimes: 6,
  badPhoto: 7,
} as const;

export const CERTIFICATE_REFUSAL = {
  badRequest: 1,
  notFound: 2,
  badType: 3,
  badNumber: 4,
  badState: 5,
  badDate: 6,
  badStateText: 7,
  badIndustry: 8,
  noPhoto: 9,
} as const;
