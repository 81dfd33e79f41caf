import type { FastifyInstance } from 'fastify';

/** The routes of the nursing-care members: registration and uploaded pictures. */
export function registerNursingMemberRoutes(_app: FastifyInstance): void {}
