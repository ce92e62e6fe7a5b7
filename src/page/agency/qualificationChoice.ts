/** The qualifications and business kinds chosen for the agency search, as the two filter screens keep them. */

import type { QualificationChoice } from '@/app/navigation';

export type { QualificationChoice };

/** At most this many qualifications in one search. */
export const MAX_CHOICES = 5;

const isText = (value: unknown): value is string => typeof value === 'string';
const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.map((item) => (typeof item === 'number' ? String(item) : item)).filter(isText) : undefined;

/** The stored records, each checked; anything unreadable is left out. */
export function readChoices(stored: unknown): QualificationChoice[] {
  if (!Array.isArray(stored)) return [];
  const choices: QualificationChoice[] = [];
  for (const raw of stored) {
    if (typeof raw !== 'object' || raw === null) continue;
    const record = raw as Record<string, unknown>;
    const linkageId = typeof record.linkageId === 'number' ? String(record.linkageId) : record.linkageId;
    const qualification = texts(record.qualification);
    const children = texts(record.children);
    if (!isText(linkageId) || linkageId === '' || !qualification || !children) continue;
    choices.push({
      linkageId,
      qName: isText(record.qName) ? record.qName : '',
      qualification,
      children,
      childrenString: children.join(','),
    });
  }
  return choices.slice(0, MAX_CHOICES);
}

/** A choice for a qualification from its ticks; undefined when nothing is ticked. */
export function choiceOf(linkageId: string, qName: string, qualificationTicked: boolean, kinds: string[]): QualificationChoice | undefined {
  if (!qualificationTicked && kinds.length === 0) return undefined;
  return { linkageId, qName, qualification: qualificationTicked ? [linkageId] : [], children: [...kinds], childrenString: kinds.join(',') };
}

/** The count shown beside a chosen qualification: its kinds, plus one for the qualification itself. */
export function choiceCount(choice: QualificationChoice): number {
  return choice.children.length + (choice.qualification.length > 0 ? 1 : 0);
}

/**
 * The two texts the search reads: every record's kinds followed by a comma, and
 * the id of every record whose qualification is ticked followed by a comma, each
 * without its last comma. A record without kinds leaves an empty part.
 */
export function searchTexts(choices: QualificationChoice[]): { type: string; qualification: string } {
  const type = choices.map((choice) => `${choice.childrenString},`).join('');
  const qualification = choices
    .filter((choice) => choice.qualification.length > 0)
    .map((choice) => `${choice.linkageId},`)
    .join('');
  return { type: type.slice(0, -1), qualification: qualification.slice(0, -1) };
}
