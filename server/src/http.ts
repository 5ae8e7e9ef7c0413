// What every area's routes share: the error of the contract's shape, the signed-in account, and
// paging.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './clock.ts';
import type { Config } from './config.ts';
import type { Db } from './db.ts';
import type { TextCode } from './texts.ts';

export type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** What an area's routes are built from. */
export interface Deps {
  db: Db;
  config: Config;
  clock: Clock;
}

export interface Account {
  id: string;
  full_name: string;
  email: string;
  phone: string;
  avatar: string;
  is_staff: boolean;
  /** Set exactly when is_staff is: 'admin' may manage staff accounts. */
  staff_role: 'admin' | 'staff' | null;
}

/** An answer that is an error of the contract's shape. */
export class Fail extends Error {
  constructor(
    readonly status: number,
    readonly code: TextCode,
    readonly headers: Record<string, string> = {},
  ) {
    super(code);
  }
}

export type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
export const P = (req: FastifyRequest) => req.params as Json;
export const Q = (req: FastifyRequest) => req.query as Json;
export const B = (req: FastifyRequest) => req.body as Json;

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the sign-in hook on the operations the contract secures. */
    account: Account | null;
    /** The hash of the bearer token that signed the request in. */
    tokenHash: string | null;
  }
}

/** The account the sign-in hook found; only secured operations ask for it. */
export function signedIn(req: FastifyRequest): Account {
  if (!req.account) throw new Fail(401, 'unauthorized');
  return req.account;
}

export const PAGE = 100;

/** A page of rows fetched with one more than the limit, and the headers naming the next. */
export function paged<T>(
  req: FastifyRequest,
  reply: FastifyReply,
  rows: T[],
  limit: number,
  next: (last: T) => string,
) {
  if (rows.length <= limit) return rows;
  const page = rows.slice(0, limit);
  const cursor = next(page[page.length - 1]);
  const url = new URL(req.url, 'http://x');
  url.searchParams.set('cursor', cursor);
  url.searchParams.delete('after');
  reply.header('next-cursor', cursor).header('link', `<${url.pathname}${url.search}>; rel="next"`);
  return page;
}

/** The offset of a cursor, or 0 without one; a cursor the server did not write is a 400. */
export function offsetOf(cursor: string | undefined) {
  if (cursor === undefined) return 0;
  const n = /^o(\d{1,9})$/.exec(cursor)?.[1];
  if (n === undefined) throw new Fail(400, 'bad_request');
  return Number(n);
}

/** A list read of position-ordered rows that change only at the firm's hand, paged by offset. */
export async function offsetPage<T>(
  db: Db,
  req: FastifyRequest,
  reply: FastifyReply,
  sql: string,
  params: unknown[] = [],
) {
  const limit: number = Q(req)['limit'] ?? PAGE;
  const offset = offsetOf(Q(req)['cursor']);
  const rows = await db.query<T>(
    `${sql} LIMIT $${params.length + 1} OFFSET $${params.length + 2}`,
    [...params, limit + 1, offset],
  );
  return paged(req, reply, rows, limit, () => `o${offset + limit}`);
}
