// Request helpers of the e-bike service.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ebikeFail } from '../envelope';
import { bearerToken, requireUser } from '../sessions';

export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * The rider of a user-bound call. Without any token the service itself refuses ("请先登录"), so that a
 * signed-out rider's order check finds nothing; a token that is no longer valid answers body code 401
 * as everywhere, which renews it.
 */
export function requireRider(req: FastifyRequest, reply: FastifyReply): number | null {
  if (bearerToken(req) === null) {
    reply.code(200).send(ebikeFail(1, '请先登录'));
    return null;
  }
  return requireUser(req, reply);
}

/** A whole number from a number or its digits; the fallback otherwise. */
export function wholeNumber(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : fallback;
}
