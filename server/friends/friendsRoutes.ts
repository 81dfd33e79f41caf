import type { FastifyInstance } from 'fastify';

/** The routes of the friends, requests and private messages. */
export function registerFriendsRoutes(_app: FastifyInstance): void {}
