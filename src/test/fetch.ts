import type { Json } from '../json';

export interface Call {
  method: string;
  /** Path below the API base, without the query: "bookings/3". */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: Json | null;
  url: string;
}

export type Reply =
  { status?: number; body?: unknown; delayMs?: number; raw?: string } | ((call: Call) => Reply | Promise<Reply>);

/** Builds a Response-like object the way `fetch` would hand it over. */
export function response(status: number, body: unknown, raw?: string) {
  const textBody = raw ?? (body === undefined ? '' : JSON.stringify(body));
  const bytes = new TextEncoder().encode(textBody);
  return {
    status,
    ok: status >= 200 && status < 300,
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    text: async () => textBody,
  };
}

/**
 * A fake server behind global fetch: routes are "METHOD path" (path below /api/v1, no query),
 * answered in order of registration; unknown routes get a 404 envelope. `calls` records everything.
 */
export class FakeServer {
  calls: Call[] = [];
  private routes = new Map<string, Reply>();

  on(route: string, reply: Reply): this {
    this.routes.set(route, reply);
    return this;
  }

  install(): this {
    global.fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
      const url = String(input);
      const u = new URL(url);
      const path = u.pathname.replace(/^.*\/api\/v1\//, '');
      const method = (init?.method ?? 'GET').toUpperCase();
      let body: Json | null = null;
      if (typeof init?.body === 'string') body = JSON.parse(init.body) as Json;
      const call: Call = {
        method,
        path,
        query: u.searchParams,
        headers: { ...(init?.headers as Record<string, string>) },
        body,
        url,
      };
      this.calls.push(call);
      let reply = this.routes.get(`${method} ${path}`) ?? { status: 404, body: { message: 'Not found' } };
      if (typeof reply === 'function') reply = await reply(call);
      const r = reply as Exclude<Reply, (c: Call) => unknown>;
      if (r.delayMs) await new Promise((res) => setTimeout(res, r.delayMs));
      return response(r.status ?? 200, r.body ?? {}, r.raw) as unknown as Response;
    }) as unknown as typeof fetch;
    return this;
  }

  /** Calls made to one route, e.g. "POST bookings". */
  callsTo(route: string): Call[] {
    return this.calls.filter((c) => `${c.method} ${c.path}` === route);
  }
}
