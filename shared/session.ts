/**
 * The web build's session, served by the salon's own server: the token rides in an HttpOnly
 * cookie that page scripts never see, and the page holds only `COOKIE_TOKEN` in its place.
 */
export const SESSION_COOKIE = 'korimo_session';
/**
 * Sent with every request of a cookie session. The server takes the cookie only together with
 * it: a page of another site can make the browser send the cookie, but it cannot add a header
 * without a CORS preflight, which the server never grants.
 */
export const CSRF_HEADER = 'X-Korimo-CSRF';
/** What a cookie session's sign-in answer carries where the token would be. */
export const COOKIE_TOKEN = 'cookie';
