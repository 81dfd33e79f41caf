import type { FastifyInstance } from 'fastify';

/** The routes of the mall catalogue: products, services, packages, caregivers, banners. */
export function registerMallCatalogRoutes(_app: FastifyInstance): void {}
