import type { FastifyRequest } from 'fastify';
import { fieldError } from '../errors';
import { UPLOAD_MAX_BYTES } from '../uploads';

/** The picture sent as the multipart file field "photo"; any other field or file is read and dropped. */
export async function uploadedPhoto(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw fieldError('photo', 'photo_missing');
  let bytes: Buffer | null = null;
  for await (const part of request.parts({ limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 5 } })) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (part.fieldname === 'photo') bytes = data;
    }
  }
  if (!bytes?.length) throw fieldError('photo', 'photo_missing');
  return bytes;
}
