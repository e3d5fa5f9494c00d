import { useState } from 'react';
import { controllers } from '../../../core/services/registry/controller_registry';
import { DonorDetailsController } from './donor_details_controller';

/** The donor wizard's controller, as every step finds it. */
export function useDonorDetails(): DonorDetailsController {
  const [controller] = useState(() => controllers.find(DonorDetailsController, 'donor'));
  return controller;
}
