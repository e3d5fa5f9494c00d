/** The donor profile wizard's controller; `ChooseRole` registers it under "donor" for the wizard. */
export class DonorDetailsController {
  onInit(): void {}
}
