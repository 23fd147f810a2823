import type * as z from 'zod/mini';
import { family, type Fields } from './fields';

function userFields(f: Fields) {
  return {
    name: f.text(),
    email: f.textOrNull(),
    phone: f.textOrNull(),
    role: f.text(),
    guest: f.flag(),
    points: f.num(),
    points_worth: f.num(),
    next_reward_in: f.optional(f.numOrNull()),
    title: f.optional(f.textOrNull()),
  };
}

/** The signed-in user, as the sign-in answers and GET/PATCH me send it. */
export const user = (f: Fields) => f.obj(userFields(f));
export const User = family(user);
export type User = z.output<typeof User.lenient>;

/**
 * A sign-in answer (log-in, registration, guest): it serves only with both a token and a user
 * record, so the app never keeps a token without the account it belongs to.
 */
export const SignIn = family((f) =>
  f.main({
    token: f.mainText(),
    user: f.main(userFields(f)),
    welcome_points: f.optional(f.num()),
  }),
);
export type SignIn = z.output<typeof SignIn.lenient>;

/** GET and PATCH me: without a user record the answer says nothing about the account. */
export const MeAnswer = family((f) => f.main({ user: f.main(userFields(f)) }));
export type MeAnswer = z.output<typeof MeAnswer.lenient>;
