import type { FastifyInstance } from 'fastify';

/** The routes of the mall cart, orders, comments and coupons. */
export function registerMallOrderRoutes(_app: FastifyInstance): void {}
