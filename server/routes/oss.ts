/** The object-storage stand-in's own addresses: the signed form upload and the stored files. */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { RoutePlugin } from '../app';
import type { Database } from '../db';
import { IMAGE_MIME, imageInfo } from '../imageSize';
import {
  checkUploadFields,
  checkUploadSize,
  FILES_PATH,
  isSafeKey,
  MAX_UPLOAD_BYTES,
  runCallback,
  splitStyle,
  UPLOAD_PATH,
  type Refusal,
  type UploadFields,
} from '../oss';

/** Stored objects sit beside the database file; an in-memory database gets a folder of its own for the app's life. */
function storageFolder(app: FastifyInstance, db: Database): string {
  if (db.memory) {
    const folder = mkdtempSync(join(tmpdir(), 'xq-oss-'));
    app.addHook('onClose', async () => rmSync(folder, { recursive: true, force: true }));
    return folder;
  }
  return join(dirname(db.name), 'oss');
}

const xmlEscape = (text: string) => text.replace(/[<>&]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[c]!);

function refuse(reply: FastifyReply, { status, code, message }: Refusal) {
  return reply
    .status(status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${xmlEscape(message)}</Message></Error>`);
}

const FIELD_NAMES = new Set<keyof UploadFields>(['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status', 'callback']);

const ossRoutes: RoutePlugin = async (app, { db }) => {
  const folder = storageFolder(app, db);
  const pathOf = (key: string) => join(folder, ...key.split('/'));

  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fieldSize: 64 * 1024, fields: 20, files: 1, parts: 24, fileSize: MAX_UPLOAD_BYTES },
      throwFileSizeLimit: true,
    });

    scope.post(UPLOAD_PATH, { bodyLimit: MAX_UPLOAD_BYTES + 256 * 1024 }, async (request, reply) => {
      if (!request.isMultipart()) return refuse(reply, { status: 400, code: 'InvalidArgument', message: 'A form upload is multipart.' });
      const fields: UploadFields = {};
      let stored: { key: string; data: Buffer } | undefined;
      let refusal: Refusal | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'field') {
            // Only the fields before the file count, as with the real service.
            if (!stored && !refusal && FIELD_NAMES.has(part.fieldname as keyof UploadFields)) {
              fields[part.fieldname as keyof UploadFields] = String(part.value);
            }
            continue;
          }
          if (stored || refusal) {
            part.file.resume();
            continue;
          }
          refusal = checkUploadFields(fields);
          if (refusal) {
            part.file.resume();
            continue;
          }
          const data = await part.toBuffer();
          refusal = checkUploadSize(fields.policy!, data.length);
          if (!refusal) stored = { key: fields.key!, data };
        }
      } catch (error) {
        if (error instanceof scope.multipartErrors.RequestFileTooLargeError) {
          return refuse(reply, { status: 403, code: 'AccessDenied', message: 'The file size is outside the allowed range.' });
        }
        return refuse(reply, { status: 400, code: 'InvalidArgument', message: 'The form cannot be read.' });
      }
      if (refusal) return refuse(reply, refusal);
      if (!stored) return refuse(reply, { status: 400, code: 'InvalidArgument', message: 'The form has no file.' });

      // Only pictures are stored: the app uploads JPEGs, and nothing else may be served back from here.
      const info = imageInfo(stored.data);
      if (!info) return refuse(reply, { status: 400, code: 'InvalidArgument', message: 'The file is not a picture.' });
      const answer = runCallback(fields.callback ?? '', {
        key: stored.key,
        size: stored.data.length,
        mimeType: IMAGE_MIME[info.type],
        width: info.width,
        height: info.height,
      });
      if (!answer) return refuse(reply, { status: 400, code: 'InvalidArgument', message: 'The callback cannot be run.' });
      const file = pathOf(stored.key);
      try {
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, stored.data);
      } catch (error) {
        // A key that names a folder, or runs through a stored object as if it were one.
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'EISDIR' || code === 'ENOTDIR' || code === 'EEXIST') {
          return refuse(reply, { status: 400, code: 'InvalidArgument', message: 'The key collides with another object.' });
        }
        throw error;
      }
      return reply.status(200).send(answer);
    });
  });

  app.get(`${FILES_PATH}*`, async (request, reply) => {
    const { key } = splitStyle((request.params as { '*': string })['*']);
    let data: Buffer;
    try {
      if (!isSafeKey(key)) throw new Error('not an object name');
      data = readFileSync(pathOf(key));
    } catch {
      return reply.status(404).send({ error: 'not found' });
    }
    // Every rendition is the stored picture itself: uploads are already shrunk on the phone.
    // Only raster pictures are served as pictures, so nothing stored here can run as a page.
    const info = imageInfo(data);
    // Every upload is stored under a name of its own (time and a random number): kept for good.
    return reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .type(info ? IMAGE_MIME[info.type] : 'application/octet-stream')
      .send(data);
  });
};

export default ossRoutes;
