/**
 * What the add/edit forms of the resume's lists share: `id` 0 adds an entry,
 * any other id edits one of the caller's; replies say which it was in
 * `info.status`, refusals with their reason in `info.result`.
 */
import type { ApiEnvelope } from '../contract/envelope';
import type { SaveKind } from '../contract/resumeEntries';
import { ok } from './reply';
import { ownObjectKey } from './oss';
import { saveReply } from './resumeEntries';

export interface SaveTarget {
  kind: SaveKind;
  /** 0 for a new entry. */
  id: number;
}

/** The form's `id`: "0" adds, a positive whole number edits; anything else is unusable. */
export function saveTarget(value: string | undefined): SaveTarget | undefined {
  if (value === '0') return { kind: 'add', id: 0 };
  if (!value || !/^[1-9]\d{0,14}$/.test(value)) return undefined;
  return { kind: 'edit', id: Number(value) };
}

export function saved(kind: SaveKind, id: number): ApiEnvelope<{ status: SaveKind; id: number }> {
  return ok({ status: kind, id });
}

export function notSaved(kind: SaveKind, result: number): ApiEnvelope<{ status: SaveKind; result?: number }> {
  return saveReply(kind, result);
}

/** A form's text, trimmed; undefined when it is longer than `max` characters. */
export function textField(value: string | undefined, max: number): string | undefined {
  const text = (value ?? '').trim();
  return Array.from(text).length <= max ? text : undefined;
}

/**
 * A photo the entry may keep: one the talent uploaded, or the one it has
 * already (an edit sends it back unchanged).
 */
export function acceptablePhoto(photo: string, userid: number, current = ''): boolean {
  return (current !== '' && photo === current) || ownObjectKey(photo, userid) !== undefined;
}
