/*
 * Builds the inbox answer from one entry's fields; read leniently, a missing `items` fails it,
 * while a missing `unread` gives 0.
 */
import type * as z from 'zod/mini';
import { family, type Fields } from './fields';

/**
 * When lenient, a `read` sent as 1 or "true" still gives false.
 */
export const notification = (f: Fields) =>
  f.obj({
    type: f.text(),
    title: f.text(),
    title_ar: f.text(),
    body: f.text(),
    body_ar: f.text(),
    date: f.iso(),
    read: f.flag(),
    link: f.text(),
  });
export const Notification = family(notification);
export type Notification = z.output<typeof Notification.lenient>;

/** GET notifications. */
export const InboxAnswer = family((f) => f.main({ items: f.requiredList(notification(f)), unread: f.num() }));
export type InboxAnswer = z.output<typeof InboxAnswer.lenient>;
