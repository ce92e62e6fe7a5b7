/** What every reply of the development back-end carries, and what its logs may show. */

/**
 * The policy of the built app. Vant sets inline styles; pictures come from
 * the app's origin or https (and the uploader's previews from blob: and
 * data:); requests go to the app's origin or https.
 */
const DIRECTIVES = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' https: data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "media-src 'none'",
  "object-src 'none'",
  "frame-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
];

export const CONTENT_SECURITY_POLICY = DIRECTIVES.join('; ');

/**
 * The same policy for the built page's own `<meta>` element, which holds
 * where no server sends headers (the native shell). Browsers ignore
 * `frame-ancestors` there, and warn about it, so it is left out.
 */
export const PAGE_CONTENT_SECURITY_POLICY = DIRECTIVES.filter((directive) => !directive.startsWith('frame-ancestors')).join('; ');

/** Headers of every reply; a route that sets its own policy keeps it. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

/** Request fields that are secrets: never written to a log. */
const SECRET_FIELDS = new Set(['token', 'password', 'oldpassword', 'code']);

/** A request address fit for a log: the values of secret query fields replaced. */
export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const query = url.slice(start + 1).split('&');
  const shown = query.map((pair) => {
    const equals = pair.indexOf('=');
    const rawName = equals < 0 ? pair : pair.slice(0, equals);
    let name: string;
    try {
      name = decodeURIComponent(rawName.replace(/\+/g, ' '));
    } catch {
      name = rawName;
    }
    return SECRET_FIELDS.has(name.trim().toLowerCase()) ? `${rawName}=[redacted]` : pair;
  });
  return `${url.slice(0, start)}?${shown.join('&')}`;
}
