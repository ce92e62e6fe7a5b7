/**
 * The resume's add/edit forms (skills, experience, education, certificates) answer `info.status`
 * "add" or "edit", on success and on refusal alike; their refusal reasons
 * are in `refusals.ts`.
 */
export type SaveKind = 'add' | 'edit';
