/** One option card of the role and pregnancy-type pages. */
export class RolePregnancyModel {
  constructor(
    /** a role id (1 recipient, 2 donor) or a pregnancy type (1 sperm, 2 egg, 3 embryo, 4 surrogate) */
    readonly id: number,
    /** asset path of the card's svg icon */
    readonly icon: string,
    readonly title: string,
    /** empty for no second line */
    readonly subtitle: string,
    /** built but not listed */
    readonly isHidden = false,
  ) {}
}
