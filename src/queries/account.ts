import { useQuery } from '@tanstack/react-query';
import { MeAnswer, PhoneCodeAnswer, WaiversAnswer, type SignIn } from '../../shared/records/account';
import { Api } from '../api';
import type {
  GuestCodeRequest,
  GuestRequest,
  GuestVerifyRequest,
  LoginRequest,
  ProfileRequest,
  RegisterRequest,
  ResetCodeRequest,
  ResetRequest,
} from '../../shared/requests/account';
import type { WaiverRequest } from '../../shared/requests/bookings';
import { EP } from '../endpoints';
import { userChanged } from '../events';
import { queryClient } from '../query';
import { Session, signInToken } from '../session';
import { identityReadable } from './me';
import { useWrite } from './write';

/**
 * Saves the profile form. The answer's user record replaces the session's when it says who the
 * user is; otherwise the session reads it afresh.
 */
export function useUpdateProfileMutation() {
  return useWrite<ProfileRequest, MeAnswer>({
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

/** The health and consent forms the customer has signed before. */
export const waiverKeys = { all: ['waivers'] as const };

/** The forms on file; asked for only while someone is signed in. */
export function useWaiversOnFileQuery(signedIn: boolean) {
  return useQuery({
    queryKey: waiverKeys.all,
    queryFn: () => Api.instance.load(WaiversAnswer.lenient, EP.waivers),
    enabled: signedIn,
  });
}

/** Sends the signed health and consent form; the forms on file then include it. */
export function useSendWaiverMutation() {
  return useWrite<WaiverRequest>({
    write: (body) => Api.instance.write(null, 'POST', EP.waivers, body),
    changed: () => void queryClient.invalidateQueries({ queryKey: waiverKeys.all }),
  });
}

/** The bodies of the requests that answer with a signed-in account. */
export type SignInBody = LoginRequest | RegisterRequest | GuestRequest | GuestVerifyRequest | ResetRequest;

export interface SignInRequest {
  path: string;
  body: SignInBody;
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
      // The points sheet greets a log-in only: a new account's welcome says the same.
      const signed = await Session.instance.signIn(answer, { pointsSheet: path === EP.login });
      held.current = null;
      return { ok: true, status: 200, body: signed };
    },
  });
}

/**
 * Asks the server to text a sign-in code (a returning guest, a password reset) to the number or
 * account in `body`; the answer's words say where it went.
 */
export function useTextedCodeMutation() {
  return useWrite<{ path: string; body: GuestCodeRequest | ResetCodeRequest }, PhoneCodeAnswer>({
    write: ({ path, body }) => Api.instance.write(PhoneCodeAnswer.lenient, 'POST', path, body),
  });
}
