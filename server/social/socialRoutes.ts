import type { FastifyInstance } from 'fastify';

/** The routes of the clubs, circles, topics, replies, activities and votes. */
export function registerSocialRoutes(_app: FastifyInstance): void {}
