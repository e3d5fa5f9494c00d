import { int, serverModel, text } from '../model_fields';

/**
 * The payment provider's answer to a card step of a payment intent: where the intent stands now
 * ("succeeded", or "requires_action" when the card asks for its extra confirmation step first).
 */
export class ConfirmedIntentModel extends serverModel('ConfirmedIntentModel', {
  fields: {
    id: text('id'),
    status: text('status'),
    /** in minor units (cents) */
    amount: int('amount'),
    currency: text('currency'),
  },
}) {}
