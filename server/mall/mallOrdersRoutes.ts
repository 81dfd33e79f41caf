import type { FastifyInstance } from 'fastify';
import { registerMallCartRoutes } from './mallCart';
import { registerMallCommentRoutes } from './mallComments';
import { registerMallCouponRoutes } from './mallCoupons';
import { registerMallOrderListRoutes } from './mallOrders';
import { registerNursingAddressRoutes } from '../nursing/addressBook';

/** The routes of the mall cart, orders, comments and coupons, and of the address book the orders are sent to. */
export function registerMallOrderRoutes(app: FastifyInstance): void {
  registerMallCartRoutes(app);
  registerMallOrderListRoutes(app);
  registerMallCommentRoutes(app);
  registerMallCouponRoutes(app);
  registerNursingAddressRoutes(app);
}
