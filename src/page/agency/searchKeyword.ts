/** The keyword of the agency and qualification searches, as the box's text becomes what is sent. */

/** Every run of blanks (spaces, tabs, line breaks) as one space; not trimmed, so only blanks give one space. */
export function collapseBlanks(text: string): string {
  return text.replace(/\s+/g, ' ');
}

/** Percent-decoded; a text that is not valid percent-encoding is kept as typed. */
export function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** What a search sends for the box's text: blanks collapsed, then percent-decoded. */
export function searchKeyword(text: string): string {
  return percentDecoded(collapseBlanks(text));
}
