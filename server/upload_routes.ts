import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { randomUUID } from 'node:crypto';
import type { RouteContext, RouteOptions } from './routes';
import { requireUser } from './auth';
import { fail, ok } from './envelope';

/** Larger uploads are refused; the app sends compressed pictures well under this. */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * The pictures kept, by the signature their bytes start with (null: any byte). The declared type
 * is the sender's word only: HTML declared as a PNG would otherwise be served as one. Anything else
 * (SVG with its scripts, say) is refused.
 */
const SIGNATURES: { type: string; start: (number | null)[] }[] = [
  { type: 'image/jpeg', start: [0xff, 0xd8, 0xff] },
  { type: 'image/png', start: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/gif', start: [...'GIF8'].map((c) => c.charCodeAt(0)) },
  {
    type: 'image/webp',
    start: [...'RIFF????WEBP'].map((c) => (c === '?' ? null : c.charCodeAt(0))),
  },
];

/** The picture type the bytes are, or undefined when they are none of the kept ones. */
const pictureTypeOf = (bytes: Buffer): string | undefined =>
  SIGNATURES.find(
    ({ start }) =>
      bytes.length >= start.length && start.every((byte, i) => byte === null || bytes[i] === byte),
  )?.type;
/** The default of what the stand-in keeps of uploaded pictures in memory, in bytes. */
export const UPLOAD_BYTES_KEPT = 64 * 1024 * 1024;

interface StoredImage {
  contentType: string;
  bytes: Buffer;
}

/** Where this server is reached, as the client addressed it. */
export function baseUrl(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The picture upload of the app and the addresses it hands back. */
export function uploadRoutes(
  api: FastifyInstance,
  { store }: RouteContext,
  { uploadBytesKept }: Pick<RouteOptions, 'uploadBytesKept'>,
): void {
  // Kept in upload order, so the first entries are the oldest. A count would not bound the memory:
  // what a picture weighs varies a thousandfold.
  const images = new Map<string, StoredImage>();
  let bytesKept = 0;

  const keep = (id: string, image: StoredImage): void => {
    for (const [oldId, old] of images) {
      if (bytesKept + image.bytes.length <= uploadBytesKept) break;
      images.delete(oldId);
      bytesKept -= old.bytes.length;
    }
    images.set(id, image);
    bytesKept += image.bytes.length;
  };

  // The multipart parser stays inside this scope; every other endpoint reads JSON only.
  void api.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4 } });

    scope.post('/upload/Img', async (request, reply) => {
      const user = requireUser(store, request, reply);
      if (!user) return reply;
      if (!request.isMultipart()) return fail(400, 'Expected a multipart form');
      let part;
      try {
        part = await request.file();
      } catch {
        return fail(400, 'Malformed multipart form');
      }
      if (!part || part.fieldname !== 'file') return fail(400, 'No file in the field "file"');
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch {
        return fail(413, 'Picture too large');
      }
      if (bytes.length === 0) return fail(400, 'Empty file');
      const contentType = pictureTypeOf(bytes);
      if (!contentType) return fail(415, 'Not a picture');
      // One that could never be kept is refused rather than pushing out every other picture.
      if (bytes.length > uploadBytesKept) return fail(413, 'Picture too large');
      const id = randomUUID();
      keep(id, { contentType, bytes });
      return ok({ src: `${baseUrl(request)}/uploads/${id}.jpg` });
    });

    scope.get<{ Params: { id: string } }>('/uploads/:id.jpg', async (request, reply) => {
      const image = images.get(request.params.id);
      if (!image) return reply.code(404).send(fail(404, 'No such picture'));
      return reply
        .type(image.contentType)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(image.bytes);
    });
  });
}
