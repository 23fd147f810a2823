import { MeAnswer } from '../../shared/records/account';
import { Api, oddAnswer } from '../api';
import { EP } from '../endpoints';
import { isObject } from '../json';
import { queryClient } from '../query';

/** The signed-in user's record as the server last sent it. Never kept in the offline copy. */
export const meKeys = { all: ['me'] as const };

/**
 * Whether a user record says who the user is: a role the app can read, and an id that reads as one
 * where the server sends it. A record without them must never replace the one the app has, or a
 * damaged answer could turn a stylist into a customer (the role picks the shell).
 */
export function identityReadable(user: unknown): boolean {
  if (!isObject(user)) return false;
  const { id, role } = user;
  if (typeof role !== 'string' || role.trim() === '') return false;
  return !('id' in user) || (typeof id === 'number' && Number.isInteger(id) && id > 0);
}

async function loadMe(): Promise<MeAnswer> {
  const answer = await Api.instance.get(EP.me);
  if (!identityReadable(answer.user)) throw oddAnswer(Api.instance.lang);
  return MeAnswer.lenient.parse(answer);
}

/** The user record asked afresh through the cache; an answer that does not say who the user is fails. */
export function fetchMe(): Promise<MeAnswer> {
  return queryClient.fetchQuery({ queryKey: meKeys.all, queryFn: loadMe, staleTime: 0 });
}
