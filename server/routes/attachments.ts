/** Attachments of industry news that this back-end keeps itself. */
import type { RoutePlugin } from '../app';
import { ATTACHMENT_TYPES, ATTACHMENTS_PATH } from '../attachments';

/**
 * An id of one to nine digits, then a lowercase extension: `12.pdf` gives `12` and `pdf`, while
 * `12.PDF` does not match.
 */
const NAME = /^(\d{1,9})\.([a-z0-9]{1,8})$/;

const attachmentsRoutes: RoutePlugin = (app, { db }) => {
  // Prepared once at registration and reused by each request; a row whose body is null counts as
  // not found.
  const find = db.prepare('SELECT filename, ext, body FROM hangye_files WHERE id = ? AND body IS NOT NULL');

  app.get(`${ATTACHMENTS_PATH}:name`, async (request, reply) => {
    const match = NAME.exec((request.params as { name: string }).name);
    const row = match ? (find.get(Number(match[1])) as { filename: string; ext: string; body: Buffer } | undefined) : undefined;
    // The extension must equal the stored one, so `12.doc` is a 404 when row 12 is a pdf.
    if (!match || !row || row.ext !== match[2]) return reply.status(404).send({ error: 'not found' });
    const type = ATTACHMENT_TYPES[row.ext];
    // Only the pdf type opens in the browser; other types are downloaded.
    const disposition = type === ATTACHMENT_TYPES.pdf ? 'inline' : 'attachment';
    return reply
      .header('X-Content-Type-Options', 'nosniff')
      .header(
        'Content-Disposition',
        `${disposition}; filename="attachment.${row.ext}"; filename*=UTF-8''${encodeURIComponent(`${row.filename}.${row.ext}`)}`,
      )
      .header('Cache-Control', 'private, max-age=3600')
      .type(type ?? 'application/octet-stream')
      .send(row.body);
  });
};

export default attachmentsRoutes;
