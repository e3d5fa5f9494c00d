/** The recipient profile wizard's controller; `ChooseRole` registers it under "details" for the wizard. */
export class RecipientDetailsController {}

/** The donor profile wizard's controller; `ChooseRole` registers it under "donor" for the wizard. */
export class DonorDetailsController {}
