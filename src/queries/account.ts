import { MeAnswer, type SignIn } from '../../shared/records';
import { Api } from '../api';
import { EP, type Json } from '../endpoints';
import { userChanged } from '../events';
import { Session, signInToken } from '../session';
import { identityReadable } from './me';
import { useWrite } from './write';

/**
 * Saves the profile form. The answer's user record replaces the session's when it says who the
 * user is; otherwise the session reads it afresh.
 */
export function useUpdateProfileMutation() {
  return useWrite<Json, MeAnswer>({
    write: (body) => Api.instance.write(MeAnswer.lenient, 'PATCH', EP.me, body),
    changed: async (_body, answer) => {
      if (answer !== undefined && identityReadable(answer.user)) await Session.instance.setUser(answer.user);
      else userChanged.fire();
    },
  });
}

/** Deletes the account on the server; signing out then clears the phone (and the offline copy). */
export function useDeleteAccountMutation() {
  return useWrite<void>({
    write: () => Api.instance.write(null, 'DELETE', EP.me),
    changed: () => Session.instance.logout(),
  });
}

/** Sends the signed health and consent form. */
export function useSendWaiverMutation() {
  return useWrite<Json>({
    write: (body) => Api.instance.write(null, 'POST', EP.waivers, body),
  });
}

export interface SignInRequest {
  path: string;
  body: Json;
  /**
   * The token of an earlier answer to the same form that could not complete the sign-in: the
   * account exists, so a retry completes it with that token rather than asking for (and, for a
   * guest, creating) another one.
   */
  held: { current: { path: string; token: string } | null };
}

/** A sign-in request (log-in, registration, guest), completed through `Session.signIn`. */
export function useSignInMutation() {
  return useWrite<SignInRequest, SignIn>({
    write: async ({ path, body, held }) => {
      const token = held.current?.path === path ? held.current.token : null;
      const answer = token !== null ? { token } : await Api.instance.post(path, body);
      const got = signInToken(answer);
      if (got !== null) held.current = { path, token: got };
      const signed = await Session.instance.signIn(answer);
      held.current = null;
      return { ok: true, status: 200, body: signed };
    },
  });
}
