import type { FastifyInstance, FastifyRequest } from 'fastify';
import { COOKIE_TOKEN, CSRF_HEADER, SESSION_COOKIE } from '../shared/session';
import { ApiError } from './errors';

const CSRF = CSRF_HEADER.toLowerCase();
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The request asks for a cookie session (the web build on this server's own origin). */
export const wantsCookie = (request: FastifyRequest): boolean => request.headers[CSRF] === '1';

/** The value of one cookie of the request, or null. */
export function cookieOf(request: FastifyRequest, name: string): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) {
      try {
        return decodeURIComponent(part.slice(eq + 1).trim());
      } catch {
        return null;
      }
    }
  }
  return null;
}

/**
 * The session token of a cookie session, or null when the request is not one. The cookie counts
 * only with the custom header; a change also needs its Origin, when the browser names one, to be
 * this server's own (behind a proxy, its public address), so a page elsewhere cannot act with a
 * visitor's cookie.
 */
export function cookieToken(request: FastifyRequest): string | null {
  if (!wantsCookie(request)) return null;
  const token = cookieOf(request, SESSION_COOKIE);
  if (token === null) return null;
  const origin = request.headers.origin;
  if (!READS.has(request.method) && origin !== undefined && !ownOrigins(request).includes(origin)) {
    throw new ApiError(403, 'cross_site');
  }
  return token;
}

/** This server's origins: its configured public address, and the address the request came to. */
function ownOrigins(request: FastifyRequest): string[] {
  const own = [`${request.protocol}://${request.host}`];
  try {
    own.push(new URL(request.server.publicUrl).origin);
  } catch {
    // a public address that is no URL names no origin
  }
  return own;
}

const cookieLine = (value: string, maxAgeSeconds: number, secure: boolean) =>
  `${SESSION_COOKIE}=${encodeURIComponent(value)}; Path=/api/v1; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict` +
  (secure ? '; Secure' : '');

/**
 * Moves the token of every sign-in answer to a cookie session into its cookie, and ends the
 * cookie with the session: at sign-out, and on a 401, which means the token it holds is dead.
 */
export function cookieSessions(app: FastifyInstance, idleDays: number, https: boolean): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    if (!wantsCookie(request) || reply.statusCode >= 300) return payload;
    const answer = payload as { token?: unknown; user?: unknown } | null;
    if (typeof answer?.token !== 'string' || typeof answer.user !== 'object' || answer.user === null) return payload;
    reply.header('Set-Cookie', cookieLine(answer.token, idleDays * 86_400, https || request.protocol === 'https'));
    return { ...answer, token: COOKIE_TOKEN };
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!wantsCookie(request) || cookieOf(request, SESSION_COOKIE) === null) return payload;
    const signedOut = request.method === 'POST' && request.url.split('?')[0]?.endsWith('/auth/logout');
    if (signedOut || reply.statusCode === 401) {
      reply.header('Set-Cookie', cookieLine('', 0, https || request.protocol === 'https'));
    }
    return payload;
  });
}
