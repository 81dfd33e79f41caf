// A request that changes data must come from a page of the app's own origin: a page on another
// port or a sibling subdomain is "same-site", so the session cookie (SameSite=Lax) goes with its forms.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusal } from './http';

export const CROSS_SITE = '禁止跨站请求';

/** The origin the request was addressed to: its scheme and its Host header. */
export function requestOrigin(request: FastifyRequest): string | undefined {
  try {
    return new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a browser says the request comes from a page of another origin. A request that names no
 * origin at all (a script, a test) is not a browser's cross-site form and passes.
 */
export function isForeign(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) return origin !== requestOrigin(request);
  const site = request.headers['sec-fetch-site'];
  return site === 'cross-site' || site === 'same-site';
}

/** Refuses, before its body is read, every request to a route declared with `changesData` that comes from elsewhere. */
export function registerOriginGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config.changesData && isForeign(request)) {
      return reply.code(200).send(refusal(CROSS_SITE));
    }
    return undefined;
  });
}
