// Pictures staff upload for the firm's content: the type read from the bytes (never the name or
// the header), re-encoded at the size the app shows, kept in the database so every process serves
// them, and served under the hash of their bytes, so an address never changes what it shows.
import { createHash } from 'node:crypto';
import sharp, { type OutputInfo, type Sharp } from 'sharp';
import { Fail, P, Q, type Deps, type Handler, type Json } from '../http.ts';
import { originOf } from './routes.ts';

export const UPLOAD_LIMIT = 8 * 1024 * 1024;
// The formats a photo may come in; SVG (which may carry scripts) and the rest are refused.
const FORMATS = new Set(['jpeg', 'png', 'webp', 'gif']);
const SIZES: Record<string, (s: Sharp) => Sharp> = {
  // People: a square, as the app's round and square photos crop it.
  photo: (s) => s.resize(480, 480, { fit: 'cover', position: 'attention' }),
  // Article and page pictures: the app's full width, never enlarged.
  picture: (s) => s.resize({ width: 1200, height: 1200, fit: 'inside', withoutEnlargement: true }),
};

export function imageRoutes({ db }: Deps): Record<string, Handler> {
  return {
    uploadImage: async (req, reply) => {
      const use = Q(req)['use'] ?? 'photo';
      if (!req.isMultipart()) throw new Fail(415, 'not_multipart');
      let bytes: Buffer | undefined;
      // One part named "file"; any other part is refused, not ignored.
      for await (const part of req.parts()) {
        if (part.type !== 'file' || part.fieldname !== 'file' || bytes)
          throw new Fail(400, 'bad_request');
        try {
          bytes = await part.toBuffer();
        } catch (err) {
          if ((err as Json)['code'] === 'FST_REQ_FILE_TOO_LARGE') throw new Fail(413, 'too_large');
          throw err;
        }
      }
      if (!bytes?.length) throw new Fail(400, 'bad_request');
      const format = await sharp(bytes)
        .metadata()
        .then(
          (m) => m.format as string,
          () => '',
        );
      if (!FORMATS.has(format)) throw new Fail(415, 'not_an_image');
      let out: { data: Buffer; info: OutputInfo };
      try {
        out = await SIZES[use](
          sharp(bytes, { limitInputPixels: 40_000_000, animated: false }).rotate(),
        )
          .webp({ quality: 82 })
          .toBuffer({ resolveWithObject: true });
      } catch {
        // Damaged past its header, or more pixels than a photo has.
        throw new Fail(415, 'not_an_image');
      }
      const name = `${createHash('sha256').update(out.data).digest('hex').slice(0, 40)}.webp`;
      await db.query(
        `INSERT INTO content_images (name, media_type, width, height, bytes) VALUES ($1, 'image/webp', $2, $3, $4)
         ON CONFLICT (name) DO NOTHING`,
        [name, out.info.width, out.info.height, out.data],
      );
      reply.code(201);
      return {
        image: `images/${name}`,
        url: `${originOf(req)}/images/${name}`,
        width: out.info.width,
        height: out.info.height,
      };
    },
    getImage: async (req, reply) => {
      const name = P(req)['name'];
      const etag = `"${name.slice(0, 40)}"`;
      const [img] = await db.query<Json>(
        'SELECT media_type, bytes FROM content_images WHERE name = $1',
        [name],
      );
      if (!img) throw new Fail(404, 'not_found');
      // The address is the hash of the bytes: what it names never changes.
      reply.headers({
        etag,
        'cache-control': 'public, max-age=31536000, immutable',
        // The phone app is on another origin and shows these in <img>.
        'cross-origin-resource-policy': 'cross-origin',
      });
      const asked = req.headers['if-none-match'];
      if (asked && asked.split(',').some((t) => t.trim().replace(/^W\//, '') === etag))
        return reply.code(304).send();
      return reply.type(img['media_type']).send(Buffer.from(img['bytes']));
    },
  };
}
