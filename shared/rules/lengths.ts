/** How long each text that a form sends may be; the fields stop there and the server refuses more. */

/** A booking's notes. */
export const NOTES_MAX = 500;
/** The reason given with a leave request. */
export const REASON_MAX = 500;
/** A typed message from a stylist to her customer. */
export const MESSAGE_MAX = 200;
/** A phone number as typed, spaces and signs included. */
export const PHONE_MAX = 30;
/** Each declaration of a treatment waiver. */
export const DECLARATION_MAX = 2000;
