import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { absoluteUrl, clockOf, idParam, type Ctx } from '../../context';
import { parseWith } from '../../errors';
import {
  addOffer,
  addPackage,
  addService,
  editOffer,
  editPackage,
  editService,
  menuRecord,
  OFFER_ACTIONS,
  setOfferPicture,
} from '../../manage-menu';
import * as f from '../../../shared/requests/fields';
import { removeUpload, storePicture } from '../../uploads';
import { uploadedPhoto } from '../photo';
import { requireManager } from '../../users';
import { MENU_LIMITS as L } from '../../../shared/rules/numbers';

const version = z.string().max(200);
const label = f.shortText(L.nameMax).pipe(z.string().min(1, { error: 'f_required' }));
const price = z.number({ error: 'f_invalid' }).min(0, { error: 'price_negative' }).max(L.priceMax);
const day = z
  .string()
  .refine((v) => /^\d{4}-\d{2}-\d{2}$/.test(v), { error: 'f_date' })
  .nullable();

const serviceBody = z.object({
  name: label,
  name_ar: label,
  category_id: f.id,
  duration: z
    .number()
    .int()
    .min(L.durationMin, { error: 'duration_range' })
    .max(L.durationMax, { error: 'duration_range' }),
  price,
  branch_ids: z.array(f.id).min(1, { error: 'branches_none' }).max(50),
  hidden: z.boolean().default(false),
});
const packageBody = z.object({
  title: label,
  title_ar: label,
  price,
  service_ids: z.array(f.id).max(20),
  ends: day.default(null),
  hidden: z.boolean().default(false),
});
const offerText = f.shortText(L.offerTextMax).pipe(z.string().min(1, { error: 'f_required' }));
const offerBody = z.object({
  title: label,
  title_ar: label,
  text: offerText,
  text_ar: offerText,
  button: f.shortText(40).default(''),
  button_ar: f.shortText(40).default(''),
  action: z.enum(OFFER_ACTIONS).nullable().default(null),
  url: f.shortText(500).default(''),
  service_ids: z.array(f.id).max(10).default([]),
  starts: day.default(null),
  ends: day.default(null),
  hidden: z.boolean().default(false),
});
const withVersion = <S extends z.ZodRawShape>(o: z.ZodObject<S>) => o.extend({ version });

/** The menu: services, packages and offers, each added and edited here; every write is audited. */
export function menuRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/manage/menu', async (request) => {
    requireManager(ctx, request);
    return menuRecord(db, (p) => absoluteUrl(request, p));
  });

  app.post('/manage/services', async (request, reply) => {
    const manager = requireManager(ctx, request);
    const body = parseWith(serviceBody, request.body);
    reply.code(201);
    return { id: addService(db, manager, body, clockOf(ctx).iso) };
  });

  app.patch('/manage/services/:id', async (request) => {
    const manager = requireManager(ctx, request);
    const { version: v, ...body } = parseWith(withVersion(serviceBody), request.body);
    editService(db, manager, idParam(request), body, v, clockOf(ctx).iso);
    return {};
  });

  app.post('/manage/packages', async (request, reply) => {
    const manager = requireManager(ctx, request);
    const body = parseWith(packageBody, request.body);
    reply.code(201);
    return { id: addPackage(db, manager, body, clockOf(ctx).iso) };
  });

  app.patch('/manage/packages/:id', async (request) => {
    const manager = requireManager(ctx, request);
    const { version: v, ...body } = parseWith(withVersion(packageBody), request.body);
    editPackage(db, manager, idParam(request), body, v, clockOf(ctx).iso);
    return {};
  });

  app.post('/manage/offers', async (request, reply) => {
    const manager = requireManager(ctx, request);
    const body = parseWith(offerBody, request.body);
    reply.code(201);
    return { id: addOffer(db, manager, body, clockOf(ctx).iso) };
  });

  app.patch('/manage/offers/:id', async (request) => {
    const manager = requireManager(ctx, request);
    const { version: v, ...body } = parseWith(withVersion(offerBody), request.body);
    editOffer(db, manager, idParam(request), body, v, clockOf(ctx).iso);
    return {};
  });

  // The picture goes the staff photos' way: checked, re-encoded and scaled before it is stored.
  app.post('/manage/offers/:id/picture', async (request) => {
    const manager = requireManager(ctx, request);
    const id = idParam(request);
    // The version rides in the address: the upload's body is the picture alone.
    const v = String((request.query as Record<string, unknown>).version ?? '').slice(0, 200);
    const stored = await storePicture(ctx.uploadsDir, await uploadedPhoto(request), 'photo');
    let old: string | null = null;
    try {
      old = setOfferPicture(db, manager, id, stored, v, clockOf(ctx).iso);
    } catch (e) {
      removeUpload(ctx.uploadsDir, stored);
      throw e;
    }
    removeUpload(ctx.uploadsDir, old);
    return { image: absoluteUrl(request, stored) };
  });
}
