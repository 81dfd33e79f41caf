import type { FastifyInstance } from 'fastify';

/** The routes of the knowledge articles and expert questions. */
export function registerKnowledgeRoutes(_app: FastifyInstance): void {}
