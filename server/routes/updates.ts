/** The update packages that `Update.Check` points to. */
import type { RoutePlugin } from '../app';
import { packageNamed, UPDATE_PATH } from '../updates';

const updateRoutes: RoutePlugin = (app) => {
  app.get(`${UPDATE_PATH}:name`, async (request, reply) => {
    // The requested name only selects a package; the file name in the header and the bytes sent
    // both come from the package found, and an undefined result ends in the 404 below.
    const pkg = packageNamed((request.params as { name: string }).name);
    if (!pkg) return reply.status(404).send({ error: 'not found' });
    return reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Disposition', `attachment; filename="${pkg.name}"`)
      .header('Cache-Control', 'no-cache')
      .type('application/octet-stream')
      .send(pkg.bytes);
  });
};

export default updateRoutes;
