import type { FastifyInstance } from 'fastify';
import { registerMallCartRoutes } from './mallCart';
import { registerMallCommentRoutes } from './mallComments';
import { registerMallCouponRoutes } from './mallCoupons';
import { registerMallOrderListRoutes } from './mallOrders';
import { registerMallPlaceOrderRoutes } from './mallPlaceOrder';

/** The routes of the mall cart, placing an order, the orders, comments and coupons. */
export function registerMallOrderRoutes(app: FastifyInstance): void {
  registerMallCartRoutes(app);
  registerMallPlaceOrderRoutes(app);
  registerMallOrderListRoutes(app);
  registerMallCommentRoutes(app);
  registerMallCouponRoutes(app);
}
