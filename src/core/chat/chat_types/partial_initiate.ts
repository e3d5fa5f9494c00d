/**
 * What the donor sends to open a chat with a recipient who has not liked them. Never read back:
 * the stored form is the initiation message itself.
 */
export class PartialInitiate {
  /** false in every request the app builds; acceptance happens on the message */
  declare readonly isAcceptInitiate: boolean;

  constructor(isAcceptInitiate = false) {
    this.isAcceptInitiate = isAcceptInitiate;
  }

  toJson(): Record<string, unknown> {
    return { isAcceptInitiate: this.isAcceptInitiate };
  }
}
