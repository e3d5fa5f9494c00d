/** The sort orders of rating lists, with the number the server knows each by. */
export class RatingEnum {
  static readonly newest = new RatingEnum('newest', 2, 'Newest');
  static readonly values: readonly RatingEnum[] = [RatingEnum.newest];

  private constructor(
    readonly name: string,
    /** "SortOrder" in a page request */
    readonly sortOrder: number,
    readonly label: string,
  ) {}

  /** The number a page request sends: a list without a chosen order asks for the newest first. */
  static sortOrderOf(order: RatingEnum | undefined): number {
    return (order ?? RatingEnum.newest).sortOrder;
  }

  toString(): string {
    return `RatingEnum.${this.name}`;
  }
}
