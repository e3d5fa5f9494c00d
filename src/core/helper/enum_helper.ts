/**
 * Enumerations shared by several areas, with the numbers the server knows them by. Each is a class
 * with one frozen instance per member, so a member carries its fields (`UserRole.donor.id`) and
 * compares by identity. `index` is the member's position in declaration order; `name` is the JSON
 * name that chat payloads carry; `toString()` gives "UserRole.donor".
 */
abstract class SharedEnumMember {
  protected constructor(
    private readonly enumName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

function firstWithId<T extends { id: number }>(values: readonly T[], id: number): T | undefined {
  return values.find((member) => member.id === id);
}

function firstWithName<T extends { name: string }>(values: readonly T[], name: string): T | undefined {
  return values.find((member) => member.name === name);
}

export class UserRole extends SharedEnumMember {
  static readonly recipient = new UserRole('recipient', 0, 1, 'Recipient');
  static readonly donor = new UserRole('donor', 1, 2, 'Donor');
  static readonly unknown = new UserRole('unknown', 2, -1, '');
  static readonly values: readonly UserRole[] = [UserRole.recipient, UserRole.donor, UserRole.unknown];

  private constructor(
    name: string,
    index: number,
    /** "RoleId" in REST bodies and the stored user record */
    readonly id: number,
    readonly label: string,
  ) {
    super('UserRole', name, index);
  }

  /** The label of the role with this id; "" when none has it. */
  static getValue(id: number): string {
    return firstWithId(UserRole.values, id)?.label ?? '';
  }

  /** The member a chat payload names ("recipient", "donor", "unknown"), or undefined. */
  static fromName(name: string): UserRole | undefined {
    return firstWithName(UserRole.values, name);
  }
}

export class PregnancyTypes extends SharedEnumMember {
  static readonly sperm = new PregnancyTypes('sperm', 0, 1, 'Sperm');
  static readonly egg = new PregnancyTypes('egg', 1, 2, 'Egg');
  static readonly embryo = new PregnancyTypes('embryo', 2, 3, 'Embryo');
  static readonly surrogate = new PregnancyTypes('surrogate', 3, 4, 'Surrogate');
  static readonly unknown = new PregnancyTypes('unknown', 4, -1, '');
  static readonly values: readonly PregnancyTypes[] = [
    PregnancyTypes.sperm,
    PregnancyTypes.egg,
    PregnancyTypes.embryo,
    PregnancyTypes.surrogate,
    PregnancyTypes.unknown,
  ];

  private constructor(
    name: string,
    index: number,
    /** "UserType" in REST bodies and the stored user record */
    readonly id: number,
    readonly label: string,
  ) {
    super('PregnancyTypes', name, index);
  }

  /** The member with this id; `unknown` when none has it. */
  static getType(id: number): PregnancyTypes {
    return firstWithId(PregnancyTypes.values, id) ?? PregnancyTypes.unknown;
  }

  /** The label of the type with this id; "" when none has it. */
  static getValue(id: number): string {
    return firstWithId(PregnancyTypes.values, id)?.label ?? '';
  }

  /** The member a chat payload names ("sperm", "egg", …), or undefined. */
  static fromName(name: string): PregnancyTypes | undefined {
    return firstWithName(PregnancyTypes.values, name);
  }
}

/** The purpose of an egg donation. */
export class EggType extends SharedEnumMember {
  static readonly extraction = new EggType('extraction', 0, 1, 'Extraction');
  static readonly preservation = new EggType('preservation', 1, 2, 'Preservation');
  static readonly unknown = new EggType('unknown', 2, -1, '');
  static readonly values: readonly EggType[] = [EggType.extraction, EggType.preservation, EggType.unknown];

  private constructor(
    name: string,
    index: number,
    readonly id: number,
    readonly label: string,
  ) {
    super('EggType', name, index);
  }

  /** The label of the purpose with this id; "" when none has it. */
  static getValue(id: number): string {
    return firstWithId(EggType.values, id)?.label ?? '';
  }
}

/** What a payment intent pays for; `id` is sent as "RequestType". */
export class ChargeRequestType extends SharedEnumMember {
  static readonly reimbursement = new ChargeRequestType('reimbursement', 0, 1, 'Reimbursement');
  static readonly medicalReport = new ChargeRequestType('medicalReport', 1, 2, 'MedicalReport');
  static readonly values: readonly ChargeRequestType[] = [
    ChargeRequestType.reimbursement,
    ChargeRequestType.medicalReport,
  ];

  private constructor(
    name: string,
    index: number,
    readonly id: number,
    readonly label: string,
  ) {
    super('ChargeRequestType', name, index);
  }
}

/** The action taken on a profile; `id` is its "ActionId", `tabIndex` the likes tab that shows it. */
export class UserActions extends SharedEnumMember {
  static readonly like = new UserActions('like', 0, 1, 1, 'Like', 'assets/svgs/thumb_up.svg');
  static readonly dislike = new UserActions('dislike', 1, 2, 3, 'Dislike', 'assets/svgs/thumb_down.svg');
  static readonly maybe = new UserActions('maybe', 2, 3, 2, 'Maybe', 'assets/svgs/maybe_filled.svg');
  static readonly values: readonly UserActions[] = [UserActions.like, UserActions.dislike, UserActions.maybe];

  private constructor(
    name: string,
    index: number,
    readonly id: number,
    readonly tabIndex: number,
    readonly label: string,
    readonly icon: string,
  ) {
    super('UserActions', name, index);
  }
}

/** The state of one photo or document slot; never sent or stored. */
export class UploadImageStatus extends SharedEnumMember {
  static readonly isNotSelected = new UploadImageStatus('isNotSelected', 0);
  static readonly isUploading = new UploadImageStatus('isUploading', 1);
  static readonly isUploadFailed = new UploadImageStatus('isUploadFailed', 2);
  static readonly isUploadSuccess = new UploadImageStatus('isUploadSuccess', 3);
  static readonly values: readonly UploadImageStatus[] = [
    UploadImageStatus.isNotSelected,
    UploadImageStatus.isUploading,
    UploadImageStatus.isUploadFailed,
    UploadImageStatus.isUploadSuccess,
  ];

  private constructor(name: string, index: number) {
    super('UploadImageStatus', name, index);
  }
}

/** `id` is appended to the account-deletion path. */
export class AccountDeleteType extends SharedEnumMember {
  static readonly deactivate = new AccountDeleteType('deactivate', 0, 1);
  static readonly deleteAccount = new AccountDeleteType('deleteAccount', 1, 2);
  static readonly values: readonly AccountDeleteType[] = [
    AccountDeleteType.deactivate,
    AccountDeleteType.deleteAccount,
  ];

  private constructor(
    name: string,
    index: number,
    readonly id: number,
  ) {
    super('AccountDeleteType', name, index);
  }
}

/** `providerId` is sent as "providerId" with a social sign-up. */
export class SocialLoginProvider extends SharedEnumMember {
  static readonly google = new SocialLoginProvider('google', 0, 1);
  static readonly facebook = new SocialLoginProvider('facebook', 1, 2);
  static readonly values: readonly SocialLoginProvider[] = [SocialLoginProvider.google, SocialLoginProvider.facebook];

  private constructor(
    name: string,
    index: number,
    readonly providerId: number,
  ) {
    super('SocialLoginProvider', name, index);
  }
}

export class UnitsOfMeasurement extends SharedEnumMember {
  static readonly meters = new UnitsOfMeasurement('meters', 0);
  static readonly feet = new UnitsOfMeasurement('feet', 1);
  static readonly inches = new UnitsOfMeasurement('inches', 2);
  static readonly centimeters = new UnitsOfMeasurement('centimeters', 3);
  static readonly millimeters = new UnitsOfMeasurement('millimeters', 4);
  static readonly values: readonly UnitsOfMeasurement[] = [
    UnitsOfMeasurement.meters,
    UnitsOfMeasurement.feet,
    UnitsOfMeasurement.inches,
    UnitsOfMeasurement.centimeters,
    UnitsOfMeasurement.millimeters,
  ];

  private constructor(name: string, index: number) {
    super('UnitsOfMeasurement', name, index);
  }
}

// Exact factors: a rounded foot (3.28) would turn one foot into 30.4878 cm instead of 30.48.
const UNITS_PER_METER = new Map<UnitsOfMeasurement, number>([
  [UnitsOfMeasurement.meters, 1],
  [UnitsOfMeasurement.feet, 3.280839895],
  [UnitsOfMeasurement.inches, 39.3700787402],
  [UnitsOfMeasurement.centimeters, 100],
  [UnitsOfMeasurement.millimeters, 1000],
]);

export const UnitsOfMeasurementExtension = {
  /** How many of these units make one metre. */
  inMeters(unit: UnitsOfMeasurement): number {
    const factor = UNITS_PER_METER.get(unit);
    if (factor === undefined) throw new RangeError(`Invalid UnitsOfMeasurement: ${String(unit)}`);
    return factor;
  },

  /** `value` of these units, in centimetres. */
  convert(unit: UnitsOfMeasurement, value: number): number {
    return (value / UnitsOfMeasurementExtension.inMeters(unit)) * 100;
  },
} as const;
