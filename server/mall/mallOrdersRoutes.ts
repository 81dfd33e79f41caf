import type { FastifyInstance } from 'fastify';
import { registerMallCartRoutes } from './mallCart';
import { registerMallCommentRoutes } from './mallComments';
import { registerMallCouponRoutes } from './mallCoupons';
import { registerMallOrderListRoutes } from './mallOrders';

/** The routes of the mall cart, orders, comments and coupons. */
export function registerMallOrderRoutes(app: FastifyInstance): void {
  registerMallCartRoutes(app);
  registerMallOrderListRoutes(app);
  registerMallCommentRoutes(app);
  registerMallCouponRoutes(app);
}
