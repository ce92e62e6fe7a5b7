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

/** The known codes of a stored `workmode` (a list, or codes joined with ","), in their order, without repeats. */
export function workModeCodes(value: unknown): string[] {
  const raw = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [];
  const codes = raw.map((code) => (typeof code === 'number' ? String(code) : code)).filter(isCode);
  return [...new Set(codes)];
}

/** The labels of the codes in their order, joined with `separator`. */
export function workModeText(codes: readonly string[], separator: string): string {
  return codes
    .filter(isCode)
    .map((code) => LABELS[code])
    .join(separator);
}
