import type { FastifyInstance } from 'fastify';
import { deliveryCodeRoutes } from './delivery_code_routes';
import { reimbursementRoutes } from './reimbursement_routes';
import { reportRoutes } from './report_routes';
import { verificationRoutes } from './verification_routes';

export { operatorRoutes } from './operator_routes';
export { intentRoutes, paymentProviderRoutes } from './payment_provider';

/** The money steps of the chat area, handed to the route table in one call: each file registers its own paths. */
export async function moneyRoutes(app: FastifyInstance): Promise<void> {
  for (const routes of [reimbursementRoutes, reportRoutes, verificationRoutes, deliveryCodeRoutes])
    app.register(routes);
}
