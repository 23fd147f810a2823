import type { FastifyRequest } from 'fastify';
import { customersBooking, type BookingRow } from '../../bookings';
import { branchById, servicesByIds, type BranchRow } from '../../catalog';
import { idParam, positiveInt, queryList } from '../../context';
import type { Db } from '../../db';
import { fieldError } from '../../errors';
import { SERVICES_MAX } from '../../../shared/requests/bookings';

/** A required positive whole number of the query, refused under the field's own name. */
export function intQuery(value: unknown, field: string): number {
  if (value === undefined || value === '') throw fieldError(field, 'f_required');
  const id = positiveInt(value);
  if (id === null) throw fieldError(field, 'f_invalid');
  return id;
}

export function branchFromQuery(db: Db, value: unknown): BranchRow {
  const branch = branchById(db, intQuery(value, 'branch'));
  if (!branch) throw fieldError('branch', 'unknown_branch');
  return branch;
}

/** The services a query names ("services[]"), in its order, each offered at the branch. */
export function servicesFromQuery(db: Db, query: Record<string, unknown>, branchId: number) {
  const raw = queryList(query, 'services');
  if (!raw?.length) throw fieldError('services', 'no_services');
  if (raw.length > SERVICES_MAX) throw fieldError('services', 'f_too_long');
  const ids = raw.map((v) => intQuery(v, 'services'));
  if (new Set(ids).size !== ids.length) throw fieldError('services', 'duplicate_service');
  const found = servicesByIds(db, branchId, ids);
  if (found.size !== ids.length) throw fieldError('services', 'unknown_service');
  return ids.map((id) => found.get(id)!);
}

/** The booking of the path's id, when it is hers; anyone else's is not found. */
export function ownBooking(db: Db, request: FastifyRequest, customerId: number): BookingRow {
  return customersBooking(db, customerId, idParam(request));
}
