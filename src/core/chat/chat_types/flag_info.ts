import { type JsonMap, putWhenSet, readInt, readObjectList, readText } from '../../json/json_reader';

export interface FlagDetailsFields {
  flagId?: number;
  flagName?: string;
  flagDescription?: string;
}

/** The id a reason in the user's own words carries instead of a look-up row's id. */
export const OWN_WORDS_FLAG_ID = -1;

/** One reason for flagging a user: a flag-reason look-up row, or the user's own words. */
export class FlagDetails {
  /** the look-up row's id, or -1 for the user's own words */
  declare readonly flagId: number | undefined;
  declare readonly flagName: string | undefined;
  /** the look-up row's sub-name, or the user's own words */
  declare readonly flagDescription: string | undefined;

  constructor(fields: FlagDetailsFields = {}) {
    this.flagId = fields.flagId;
    this.flagName = fields.flagName;
    this.flagDescription = fields.flagDescription;
  }

  /** A reason the user typed: the words serve as both name and description. */
  static ownWords(words: string): FlagDetails {
    return new FlagDetails({ flagId: OWN_WORDS_FLAG_ID, flagName: words, flagDescription: words });
  }

  static fromJson(map: JsonMap): FlagDetails {
    return new FlagDetails({
      flagId: readInt(map, 'flagId'),
      flagName: readText(map, 'flagName'),
      flagDescription: readText(map, 'flagDescription'),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    putWhenSet(out, 'flagId', this.flagId);
    putWhenSet(out, 'flagDescription', this.flagDescription);
    putWhenSet(out, 'flagName', this.flagName);
    return out;
  }
}

/**
 * The payload ("info") of a flag message: the reasons chosen, in the order chosen. A plain record
 * compared by identity.
 */
export class FlagInfo {
  declare readonly flagDetails: readonly FlagDetails[];
  /** server id of the flag record; the app never sets it */
  declare readonly userFlagId: number | undefined;

  constructor(fields: { flagDetails?: readonly FlagDetails[]; userFlagId?: number } = {}) {
    this.flagDetails = fields.flagDetails ?? [];
    this.userFlagId = fields.userFlagId;
  }

  /**
   * The payload the flag sheet sends: the chosen reasons in the order chosen, then the user's own
   * words as one more reason when they typed any.
   */
  static fromChoices(chosen: readonly FlagDetails[], ownWords?: string): FlagInfo {
    const reasons = [...chosen];
    if (ownWords !== undefined && ownWords !== '') reasons.push(FlagDetails.ownWords(ownWords));
    return new FlagInfo({ flagDetails: reasons });
  }

  static fromJson(map: JsonMap): FlagInfo {
    return new FlagInfo({
      flagDetails: readObjectList(map, 'FlagDetails', FlagDetails.fromJson) ?? [],
      userFlagId: readInt(map, 'userFlagId'),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { FlagDetails: this.flagDetails.map((reason) => reason.toJson()) };
    putWhenSet(out, 'userFlagId', this.userFlagId);
    return out;
  }
}
