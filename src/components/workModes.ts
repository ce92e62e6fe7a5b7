/** The work modes a talent can choose, by code. */
export interface WorkMode {
  code: string;
  label: string;
  description: string;
}

export const WORK_MODES: readonly WorkMode[] = [
  { code: '1', label: '全职', description: '全职在单位上班' },
  { code: '2', label: '兼职', description: '兼职接单' },
  { code: '3', label: '其他', description: '企业申办资质合作' },
];

const LABELS: Readonly<Record<string, string>> = Object.fromEntries(WORK_MODES.map((mode) => [mode.code, mode.label]));
const isCode = (code: unknown): code is string => typeof code === 'string' && Object.hasOwn(LABELS, code);

/** A code this app knows and shows. */
export const isWorkModeCode = (code: string): boolean => isCode(code);

/** The known codes of a stored `workmode` (a list, or codes joined with ","), in their order, without repeats. */
export function workModeCodes(value: unknown): string[] {
  const raw = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [];
  const codes = raw.map((code) => (typeof code === 'number' ? String(code) : code)).filter(isCode);
  return [...new Set(codes)];
}

/**
 * Every code of a stored `workmode` in its order, without repeats, those this app does not know
 * included: an editor that sends the codes back must not erase what it could not show.
 */
export function storedWorkModeCodes(value: unknown): string[] {
  const raw = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [];
  const codes = raw
    .map((code) => (typeof code === 'number' && Number.isFinite(code) ? String(code) : code))
    .filter((code): code is string => typeof code === 'string')
    .map((code) => code.trim())
    .filter((code) => code !== '');
  return [...new Set(codes)];
}

/** The labels of the codes in their order, joined with `separator`. */
export function workModeText(codes: readonly string[], separator: string): string {
  return codes
    .filter(isCode)
    .map((code) => LABELS[code])
    .join(separator);
}
