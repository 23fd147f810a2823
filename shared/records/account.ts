import type * as z from 'zod/mini';
import { family, type Fields } from './fields';

/**
 * The user record's fields. In an answer (`fresh`), the balance and its worth must be readable: a
 * record without them would show "0 points" beside a worth, so such an answer cannot serve and the
 * user record already held stays.
 */
function userFields(f: Fields, fresh = true) {
  return {
    name: f.text(),
    email: f.textOrNull(),
    phone: f.textOrNull(),
    // Who the user is decides which app she gets: a role that cannot be read must not make a customer.
    role: fresh ? f.requiredText() : f.text(),
    guest: f.flag(),
    points: fresh ? f.mainNum() : f.num(),
    points_worth: fresh ? f.mainNum() : f.num(),
    next_reward_in: f.optional(f.numOrNull()),
    title: f.optional(f.textOrNull()),
    /** A customer's own settings: reminders on unless she turned them off. */
    visit_reminders: f.optional(f.flagOr(true)),
    favourite_stylists: f.optional(f.numbers()),
  };
}

/** The signed-in user as the app keeps it (read back from storage, every field defaulted). */
export const user = (f: Fields) => f.obj(userFields(f, false));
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

/** POST me/phone/code: the text that says where the code went. */
export const PhoneCodeAnswer = family((f) => f.main({ message: f.text() }));
export type PhoneCodeAnswer = z.output<typeof PhoneCodeAnswer.lenient>;

/** POST me/phone/verify: the account with its number now proven, when the server sends it. */
export const PhoneVerifyAnswer = family((f) => f.main({ message: f.text(), user: f.objOrNull(userFields(f)) }));
export type PhoneVerifyAnswer = z.output<typeof PhoneVerifyAnswer.lenient>;

/** PUT and DELETE me/favourites/<stylist id>: the favourites as they now are. */
export const FavouritesAnswer = family((f) => f.main({ favourite_stylists: f.numbers() }));
export type FavouritesAnswer = z.output<typeof FavouritesAnswer.lenient>;

/** A place on the waiting list: a day, its services and stylist (or anyone), a part of the day. */
const waitShape = (f: Fields) => ({
  id: f.int(),
  date: f.date(),
  part: f.text(),
  branch: f.obj({ id: f.int(), name: f.text(), name_ar: f.text() }),
  services: f.list(f.obj({ id: f.int(), name: f.text(), name_ar: f.text() })),
  stylist: f.objOrNull({ id: f.int(), name: f.text() }),
});
export const waitEntry = (f: Fields) => f.obj(waitShape(f));
export type WaitEntry = z.output<ReturnType<typeof waitEntry>>;

/** GET waitlist: her open entries, soonest day first. */
export const WaitlistAnswer = family((f) => f.main({ entries: f.mainList(waitEntry(f)) }));
export type WaitlistAnswer = z.output<typeof WaitlistAnswer.lenient>;

/** POST waitlist: the entry made (or changed, for a day she was already waiting for). */
export const WaitEntryAnswer = family((f) => f.main({ entry: f.main(waitShape(f)) }));
export type WaitEntryAnswer = z.output<typeof WaitEntryAnswer.lenient>;

/** GET waivers: the forms the customer has signed, the latest of each kind, newest first. */
export const WaiversAnswer = family((f) =>
  f.main({ items: f.mainList(f.obj({ waiver_name: f.text(), signed_at: f.iso() })) }),
);
export type WaiversAnswer = z.output<typeof WaiversAnswer.lenient>;
