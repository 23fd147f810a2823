import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { requireUser } from '../../auth';
import { clockOf, langOfRequest, type Ctx } from '../../context';
import { sql } from '../../db';
import { fieldError, parseWith } from '../../errors';
import { t } from '../../i18n';
import { SIGNATURE_MAX_BYTES, waiverRequest } from '../../../shared/requests/bookings';
import { checkPixels, imageTypeOf, pngSize } from '../../uploads';

const PNG_DATA_URL = 'data:image/png;base64,';
/** A finger-drawn signature is a phone's width across; this is twice a tablet's. */
const SIGNATURE_MAX_SIDE = { width: 2000, height: 1000 };

/** Decodes a signature data URL, accepting only a well-formed PNG of bounded size. */
export function decodeSignature(dataUrl: string): Buffer {
  if (!dataUrl.startsWith(PNG_DATA_URL)) throw fieldError('signature', 'waiver_signature');
  const b64 = dataUrl.slice(PNG_DATA_URL.length);
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) throw fieldError('signature', 'waiver_signature');
  const png = Buffer.from(b64, 'base64');
  if (png.length > SIGNATURE_MAX_BYTES) throw fieldError('signature', 'too_large');
  if (imageTypeOf(png) !== 'png') throw fieldError('signature', 'waiver_signature');
  // The header tells the size; a picture too large to decode quickly is refused before decoding.
  const size = pngSize(png);
  if (!size) throw fieldError('signature', 'waiver_signature');
  if (size.width > SIGNATURE_MAX_SIDE.width || size.height > SIGNATURE_MAX_SIDE.height) {
    throw fieldError('signature', 'signature_pixels');
  }
  checkPixels(size, 'signature');
  try {
    PNG.sync.read(png);
  } catch {
    throw fieldError('signature', 'waiver_signature');
  }
  return png;
}

/** Treatment waivers: the forms on file, and signing one. */
export function waiverRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/waivers', async (request) => {
    const user = requireUser(ctx, request);
    const items = sql(
      db,
      `SELECT waiver_name, MAX(created_at) AS signed_at FROM waivers WHERE user_id = ?
       GROUP BY waiver_name ORDER BY signed_at DESC`,
    ).all(user.id) as { waiver_name: string; signed_at: string }[];
    return { items };
  });

  app.post('/waivers', async (request, reply) => {
    const user = requireUser(ctx, request);
    const body = parseWith(waiverRequest, request.body);
    const png = decodeSignature(body.signature);
    const { iso } = clockOf(ctx);
    sql(
      db,
      `INSERT INTO waivers (user_id, waiver_name, customer_name, mobile, email, medical_declaration,
       allergy_declaration, treatment_consent, terms_accepted, photo_consent, signature_png, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1, ?, ?, ?)`,
    ).run(
      user.id,
      body.waiver_name,
      // Filed under the account's own name, whatever the form says: a waiver speaks for its signer.
      user.name,
      body.mobile ?? null,
      body.email ?? null,
      body.medical_declaration,
      body.allergy_declaration,
      body.photo_consent ? 1 : 0,
      png,
      iso,
    );
    return reply.code(201).send({ message: t(langOfRequest(request), 'waiver_done') });
  });
}
