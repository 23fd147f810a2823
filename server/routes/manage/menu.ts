/*
 * Lets managers read the menu and add or edit its services, packages and offers. The handlers
 * check the manager, parse the body and leave the writing to the manage-menu functions, which
 * receive the manager and the time. Adding answers 201 with the new id, and editing also takes the
 * version the client sent. An offer's picture has its own route, because it touches both the
 * uploads folder and the database and must keep the two in step.
 */
import type { FastifyInstance } from 'fastify';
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
  setOfferPicture,
} from '../../manage-menu';
import { offerRequest, packageRequest, serviceRequest, withVersion } from '../../../shared/requests/manage';
import { removeUpload, storePicture } from '../../uploads';
import { uploadedPhoto } from '../photo';
import { requireManager } from '../../users';

/** The menu: services, packages and offers, each added and edited here; every write is audited. */
export function menuRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/manage/menu', async (request) => {
    requireManager(ctx, request);
    return menuRecord(db, (p) => absoluteUrl(request, p), clockOf(ctx).local.date);
  });

  app.post('/manage/services', async (request, reply) => {
    const manager = requireManager(ctx, request);
    const body = parseWith(serviceRequest, request.body);
    reply.code(201);
    return { id: addService(db, manager, body, clockOf(ctx).iso) };
  });

  app.patch('/manage/services/:id', async (request) => {
    const manager = requireManager(ctx, request);
    // withVersion adds the version to the same schema that adding uses. It is split off here so
    // that body holds only the service's own fields and the version goes in as a separate
    // argument.
    const { version: v, ...body } = parseWith(withVersion(serviceRequest), request.body);
    editService(db, manager, idParam(request), body, v, clockOf(ctx).iso);
    return {};
  });

  app.post('/manage/packages', async (request, reply) => {
    const manager = requireManager(ctx, request);
    const body = parseWith(packageRequest, request.body);
    reply.code(201);
    return { id: addPackage(db, manager, body, clockOf(ctx).iso) };
  });

  app.patch('/manage/packages/:id', async (request) => {
    const manager = requireManager(ctx, request);
    const { version: v, ...body } = parseWith(withVersion(packageRequest), request.body);
    editPackage(db, manager, idParam(request), body, v, clockOf(ctx).iso);
    return {};
  });

  app.post('/manage/offers', async (request, reply) => {
    const manager = requireManager(ctx, request);
    const body = parseWith(offerRequest, request.body);
    reply.code(201);
    return { id: addOffer(db, manager, body, clockOf(ctx).iso) };
  });

  app.patch('/manage/offers/:id', async (request) => {
    const manager = requireManager(ctx, request);
    // As with services and packages, the version is taken out of the fields before the edit.
    const { version: v, ...body } = parseWith(withVersion(offerRequest), request.body);
    editOffer(db, manager, idParam(request), body, v, clockOf(ctx).iso);
    return {};
  });

  // The picture goes the staff photos' way: checked, re-encoded and scaled before it is stored.
  app.post('/manage/offers/:id/picture', async (request) => {
    // The manager and the id are checked before the upload is read, so a refused request stores no
    // file.
    const manager = requireManager(ctx, request);
    const id = idParam(request);
    // The version rides in the address: the upload's body is the picture alone.
    const v = String((request.query as Record<string, unknown>).version ?? '').slice(0, 200);
    // The file is stored before the database is touched, so the offer never points at a picture
    // that isn't there yet.
    const stored = await storePicture(ctx.uploadsDir, await uploadedPhoto(request), 'photo');
    let old: string | null = null;
    try {
      // Hands back the picture the offer had until now, which is needed for the clean-up after the
      // write.
      old = setOfferPicture(db, manager, id, stored, v, clockOf(ctx).iso);
    } catch (e) {
      // When the write fails, nothing refers to the new file, so it is removed and the error
      // passed on; the earlier picture stays in place.
      removeUpload(ctx.uploadsDir, stored);
      throw e;
    }
    // The earlier picture goes only once the offer points at the new one. Removing it sooner would
    // leave the offer without a picture if the write failed.
    removeUpload(ctx.uploadsDir, old);
    return { image: absoluteUrl(request, stored) };
  });
}
