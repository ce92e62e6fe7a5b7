/** The generated placeholder pictures of the seeded content. */
import type { RoutePlugin } from '../app';
import { drawPicture, parsePictureName, PICTURES_PATH } from '../pictures';

const picturesRoutes: RoutePlugin = (app, { db }) => {
  // Each query names its column `label`, so the handler can read `row.label` whichever table the
  // kind belongs to.
  const labels = {
    logo: db.prepare('SELECT companyname AS label FROM agencies WHERE userid = ?'),
    honour: db.prepare('SELECT name AS label FROM agency_honours WHERE id = ?'),
    qualification: db.prepare('SELECT name AS label FROM agency_qualifications WHERE id = ?'),
  };

  app.get(`${PICTURES_PATH}:name`, async (request, reply) => {
    const picture = parsePictureName((request.params as { name: string }).name);
    if (!picture) return reply.status(404).send({ error: 'not found' });
    // The own-property check keeps a kind such as `constructor` from picking up an inherited
    // member, which has no `get`. A kind without a statement is still drawn, with an empty label.
    const statement = Object.hasOwn(labels, picture.kind) ? labels[picture.kind as keyof typeof labels] : undefined;
    // An id without a row is no 404 either: the label falls back to an empty string and the
    // picture is sent.
    const row = statement?.get(picture.id) as { label?: string } | undefined;
    // A picture's address names what it shows (a new logo is a new address): kept for good.
    return reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .type('image/svg+xml; charset=utf-8')
      .send(drawPicture(picture.kind, picture.id, picture.style, row?.label ?? ''));
  });
};

export default picturesRoutes;
