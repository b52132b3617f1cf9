import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { Domain } from './domain';
import { notFound } from './errors';
import type { Quotas } from './quotas';
import type { ModelRow, Urls } from './records';
import { toModel } from './records';
import { positiveId } from './validate';

/** Everything the route modules share. */
export interface AppContext {
  db: Db;
  domain: Domain;
  urls: Urls;
  dataDir: string;
  publicUrl: string;
  testMode: boolean;
  log: (line: string) => void;
  /** Test mode only: the last code sent to each phone for each asking address, so tests can sign in. */
  lastCodes: Map<string, string>;
  /** Pending delayed work (video processing), cleared when the app closes. */
  timers: Set<NodeJS.Timeout>;
  /** The most keys each of the sign-in limiters keeps under their limits. */
  limiterKeys: number;
  quotas: Quotas;
  /** Test mode only: the video host reads uploads at this pace, so that journeys see them run. */
  upload: { bytesPerSecond: number | null };
}

declare module 'fastify' {
  interface FastifyRequest {
    modelId: number;
  }
}

export function data(value: unknown): { data: unknown } {
  return { data: value };
}

export function currentModel(ctx: AppContext, request: FastifyRequest): ModelRow {
  return ctx.db.prepare('SELECT * FROM models WHERE id = ?').get(request.modelId) as ModelRow;
}

export function modelAnswer(ctx: AppContext, modelId: number): { data: unknown } {
  const row = ctx.db.prepare('SELECT * FROM models WHERE id = ?').get(modelId) as ModelRow;
  return data(toModel(ctx.db, ctx.urls, row));
}

/** The numeric `:id` route parameter; anything else names no record. */
export function idParam(request: FastifyRequest, name = 'id'): number {
  const id = positiveId((request.params as Record<string, string>)[name]);
  if (id === null) throw notFound();
  return id;
}

export function socketId(request: FastifyRequest): string | undefined {
  const value = request.headers['x-socket-id'];
  return typeof value === 'string' && /^\d+\.\d+$/.test(value) ? value : undefined;
}
