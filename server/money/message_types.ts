/**
 * The stored message types of money steps, each with the key of its payload. The server alone writes them: the
 * room writer writes them, the document store (and `firestore.rules` in the cloud) refuses them from clients.
 */
export const PAYLOAD_OF = {
  reimbursement: 'info',
  payment: 'info',
  medicalReport: 'info',
  deliveryVerification: 'deliveryInfo',
  refund: 'refundInfo',
} as const satisfies Record<string, string>;
export type MoneyMessageType = keyof typeof PAYLOAD_OF;

export const MONEY_MESSAGE_TYPES = Object.keys(PAYLOAD_OF) as readonly MoneyMessageType[];
