import { useState } from 'react';
import { controllers } from '../../../core/services/registry/controller_registry';
import { RecipientDetailsController } from './recipient_details_controller';

/** The recipient wizard's controller, as every step finds it. */
export function useRecipientDetails(): RecipientDetailsController {
  const [controller] = useState(() => controllers.find(RecipientDetailsController, 'details'));
  return controller;
}
