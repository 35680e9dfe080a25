// The one shape of a refusal: a status, a JSON `{ error }` and never cached.
import type { FastifyReply } from 'fastify';
import { CACHE_CONTROL } from './servingRules';

export function fail(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).header('cache-control', CACHE_CONTROL.never).send({ error });
}
