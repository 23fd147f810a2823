import type { FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

/** The salon website's own pages (terms, privacy, staff portal, not found), shipped with the server. */
export const SITE_DIR = path.join(__dirname, 'site');

const pages = new Map<string, string>();

export function sitePage(reply: FastifyReply, file: string): FastifyReply {
  let html = pages.get(file);
  if (html === undefined) {
    html = fs.readFileSync(path.join(SITE_DIR, file), 'utf8');
    pages.set(file, html);
  }
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
}
