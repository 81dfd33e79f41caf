import type { FastifyInstance } from 'fastify';
import { registerDemoPictureRoutes } from './demoPictures';

/** The routes of the nursing-care members: registration and uploaded pictures. */
export function registerNursingMemberRoutes(app: FastifyInstance): void {
  registerDemoPictureRoutes(app);
}
