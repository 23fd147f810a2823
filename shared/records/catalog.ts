import type * as z from 'zod/mini';
import { family, type Fields } from './fields';

export const branch = (f: Fields) =>
  f.obj({
    id: f.int(),
    name: f.text(),
    name_ar: f.text(),
    address: f.text(),
    address_ar: f.text(),
    opens: f.orNull(f.hhmm()),
    closes: f.orNull(f.hhmm()),
    friday_opens: f.orNull(f.hhmm()),
    phone: f.textOrNull(),
    map_url: f.text(),
  });
export const Branch = family(branch);
export type Branch = z.output<typeof Branch.lenient>;

export const service = (f: Fields) =>
  f.obj({
    id: f.int(),
    name: f.text(),
    name_ar: f.text(),
    price: f.num(),
    was_price: f.numOrNull(),
    deal: f.text(),
    deal_ar: f.text(),
    // Only a service on sale has a last sale day.
    deal_ends: f.orNull(f.date()),
    duration: f.num(),
    image: f.address(),
  });
export const Service = family(service);
export type Service = z.output<typeof Service.lenient>;

/**
 * `id` passes through with its JSON type unchanged, while lenient `service_ids` turns "7" into 7
 * and drops entries that are not numbers.
 */
export const pkg = (f: Fields) =>
  f.obj({
    id: f.any(),
    title: f.text(),
    title_ar: f.text(),
    price: f.num(),
    normal: f.num(),
    saving: f.num(),
    ends: f.orNull(f.date()),
    service_ids: f.numbers(),
    services: f.list(service(f)),
  });
export const Package = family(pkg);
export type Package = z.output<typeof Package.lenient>;

export const category = (f: Fields) => f.obj({ name: f.text(), image: f.address(), services: f.list(service(f)) });
export const Category = family(category);
export type Category = z.output<typeof Category.lenient>;

export const stylist = (f: Fields) =>
  f.obj({ id: f.int(), name: f.text(), photo: f.address(), title: f.textOrNull(), years: f.numOrNull() });
export const Stylist = family(stylist);
export type Stylist = z.output<typeof Stylist.lenient>;

export const slot = (f: Fields) => f.obj({ time: f.hhmm() });
export type Slot = z.output<ReturnType<typeof slot>>;
/** A slot without a time cannot be chosen: it would be sent back as no time at all. */
const hasTime = (raw: Record<string, unknown>) => typeof raw.time === 'string' && raw.time.trim() !== '';

/** GET branches. */
export const BranchesAnswer = family((f) => f.main({ branches: f.requiredList(branch(f)) }));
export type BranchesAnswer = z.output<typeof BranchesAnswer.lenient>;

/** GET services: the menu, for one branch or all. */
export const MenuAnswer = family((f) => f.main({ categories: f.requiredList(category(f)), packages: f.list(pkg(f)) }));
export type MenuAnswer = z.output<typeof MenuAnswer.lenient>;

/** GET stylists. */
export const StylistsAnswer = family((f) => f.main({ stylists: f.requiredList(stylist(f)) }));
export type StylistsAnswer = z.output<typeof StylistsAnswer.lenient>;

/**
 * GET slots: a null (or absent) list is a day with no free times; anything else that is not a list
 * is unreadable. Slots without a time are left out and counted.
 */
export const SlotsAnswer = family((f) =>
  f.main({
    slots: f.servingList(slot(f), hasTime),
    dropped_slots: f.droppedFrom('slots', hasTime),
    message: f.textOrNull(),
    code: f.optional(f.textOrNull()),
    stylist_name: f.optional(f.text()),
  }),
);
export type SlotsAnswer = z.output<typeof SlotsAnswer.lenient>;
