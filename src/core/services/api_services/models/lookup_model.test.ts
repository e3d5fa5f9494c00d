import { describe, expect, it } from 'vitest';
import { LOOKUP_KEYS } from '../../../../../server/lookup_lists';
import { LOOKUP_SEED } from '../../../../../server/seed/lookup_seed';
import { DecodeError } from '../http_request/decodable';
import { EyeColorsModel } from './color_models';
import { IdentityDocumentType } from './lookup_items';
import { AllLookUpModel, DisplayNameModel, LOOKUP_CACHE_KEYS, LOOKUP_SERVER_KEYS } from './lookup_model';

const country = {
  CountryId: 7,
  Name: 'Norway',
  CountryCode: 'NO',
  Nationality: 'Norwegian',
  Currency: 'NOK',
  Emoji: '\\\\uD83C\\\\uDDF3',
  DialCode: '+47',
};

/** One item of every list, as the server sends it. */
const SERVER_FIXTURE = {
  Country: [country],
  DocumentType: [{ DocumentTypeId: 1, DocumentName: 'Passport' }],
  Education: [{ EducationId: 2, Name: 'Masters' }],
  EyeColor: [{ EyeColorId: 3, Color: 'Gray', Image: null }],
  HairColor: [{ HairColorId: 4, Color: 'Red', Image: 'red.png' }],
  Height: [{ HeightId: 5, HeightRange: "5'0-5'5", Description: 'Short' }],
  Profession: [{ ProfessionId: 6, Name: 'Nurse' }],
  AgeGroup: [{ AgeGroupId: 7, Title: '21-25', From: 21, To: 25 }],
  Role: [{ RoleId: 1, Name: 'Recipient' }],
  UserType: [{ UserTypeId: 2, Name: 'Egg' }],
  Ethnicity: [{ EthnicityId: 8, Name: 'Asian' }],
  Religious: [{ ReligiousId: 9, Name: 'None' }],
  BloodGroup: [{ BloodGroupId: 10, GroupName: 'O+' }],
  AccountHolderType: [{ AccountHolderTypeId: 11, Name: 'Individual' }],
  ReimbursementType: [
    {
      ReimbursementTypeId: 12,
      ReimbursementTypeName: 'Travel',
      ReimbursementTypeDescription: 'Trips to the clinic',
      DeliveryVerificationCount: 1,
      ExpenseCount: 2.5,
      IsDelivered: false,
      IsRequested: 1,
    },
    { ReimbursementTypeId: 13, ReimbursementTypeName: null, IsRequested: 0 },
  ],
  ConversationFlagType: [{ ConversationFlagId: 14, Title: 'Spam', Subtitle: 'Unwanted messages' }],
  MedicalReport: [{ MedicalReportId: 15, MedicalReportName: 'STD', MedicalReportDescription: 'Screening' }],
  IdentityDocument: [{ DocumentID: 16, DocumentType: 'Passport', Description: null, IsFront: true, IsBack: false }],
  AddressDocument: [{ DocumentID: 17, DocumentType: 'Utility bill', IsFront: true, IsBack: null }],
};

const decoded = () => new AllLookUpModel().decode(structuredClone(SERVER_FIXTURE));
/** The cache text as start-up writes it, read back the way screens read it. */
const throughCache = (bundle: AllLookUpModel) => AllLookUpModel.fromMap(JSON.parse(JSON.stringify(bundle.toMap())));

describe('AllLookUpModel server form', () => {
  it('fills every list from a full answer', () => {
    const bundle = decoded();
    expect(bundle.education[0].modelPO).toMatchObject({ id: 2, name: 'Masters', isSelected: false, isBack: false });
    expect(bundle.bloodGroup[0].modelPO.name).toBe('O+');
    expect(bundle.conversationFlagType[0].modelPO).toMatchObject({ name: 'Spam', subName: 'Unwanted messages' });
    expect(bundle.ageGroup[0]).toMatchObject({ from: 21, to: 25 });
    expect(bundle.height[0]).not.toHaveProperty('modelPO');
    expect(bundle.eyeColor[0]).toBeInstanceOf(EyeColorsModel);
    expect(bundle.eyeColor[0].modelPO.image).toBe('');
    expect(bundle.identityDocument[0]).toBeInstanceOf(IdentityDocumentType);
    expect(bundle.addressDocument[0].modelPO.isBack).toBeUndefined();
  });

  it('reads an answer holding only "Country" into one list and writes all nineteen keys', () => {
    const bundle = new AllLookUpModel().decode({ Country: [country], Role: null });
    const cache = bundle.toMap();
    expect(Object.keys(cache)).toEqual(LOOKUP_CACHE_KEYS);
    const filled = Object.entries(cache).filter(([, list]) => (list as unknown[]).length > 0);
    expect(filled.map(([key]) => key)).toEqual(['country']);
  });

  it('reads a missing key and a null one alike', () => {
    const missing = new AllLookUpModel().decode({ AgeGroup: [{ Title: '18-20' }] });
    const nulls = new AllLookUpModel().decode({
      AgeGroup: [{ AgeGroupId: null, Title: '18-20', From: null, To: null }],
      Country: null,
    });
    expect(nulls).toEqual(missing);
    expect(nulls.toMap()).toEqual(missing.toMap());
    expect((missing.toMap().ageGroup as unknown[])[0]).toMatchObject({ AgeGroupId: null, From: null, To: null });
  });

  it.each([
    { IsRequested: 1, requested: true },
    { IsRequested: 1.0, requested: true },
    { IsRequested: 0, requested: false },
    { IsRequested: true, requested: false },
    { IsRequested: '1', requested: false },
    { IsRequested: null, requested: false },
  ])(
    'counts "IsRequested" $IsRequested as requested: $requested, also after the cache',
    ({ IsRequested, requested }) => {
      const bundle = new AllLookUpModel().decode({
        ReimbursementType: [{ ReimbursementTypeName: 'Meals', IsRequested }],
      });
      expect(bundle.reimbursementType[0].isRequested).toBe(requested);
      expect(throughCache(bundle).reimbursementType[0].isRequested).toBe(requested);
    },
  );

  it('halves doubled backslashes of a server emoji once, and never again from the cache', () => {
    const bundle = decoded();
    expect(bundle.country[0].emoji).toBe('\\uD83C\\uDDF3');
    expect(bundle.country[0].modelPO.image).toBe('\\uD83C\\uDDF3');
    expect(throughCache(throughCache(bundle)).country[0].emoji).toBe('\\uD83C\\uDDF3');
  });

  it.each([
    { Emoji: null, text: '' },
    { Emoji: 42, text: '42' },
    { Emoji: '🇳🇴', text: '🇳🇴' },
  ])('takes an emoji of $Emoji as the text "$text"', ({ Emoji, text }) => {
    expect(new AllLookUpModel().decode({ Country: [{ ...country, Emoji }] }).country[0].emoji).toBe(text);
  });

  it('gives a country without nationality the empty text from the server and no text from the cache', () => {
    const bundle = new AllLookUpModel().decode({ Country: [{ ...country, Nationality: null }] });
    expect(bundle.country[0].modelPO.subName).toBe('');
    expect(throughCache(bundle).country[0].modelPO.subName).toBeUndefined();
  });

  it('keeps the front and back flags of an identity document on both paths', () => {
    for (const bundle of [decoded(), throughCache(decoded())]) {
      expect(bundle.identityDocument[0].modelPO).toMatchObject({ isBack: false, isFront: true });
    }
  });

  it.each([
    { why: 'an education named by a number', answer: { Education: [{ EducationId: 1, Name: 7 }] }, at: 'Education[0]' },
    { why: 'a list that is an object', answer: { Religious: { ReligiousId: 1 } }, at: '"Religious"' },
    {
      why: 'an element that is no object',
      answer: { Profession: [{ ProfessionId: 1, Name: 'A' }, 'B'] },
      at: 'Profession[1]',
    },
    { why: 'an id sent as text', answer: { Country: [{ ...country, CountryId: '7' }] }, at: 'Country[0]' },
    { why: 'an eye colour of the wrong kind', answer: { EyeColor: [{ EyeColorId: 1, Color: 5 }] }, at: 'EyeColor[0]' },
    { why: 'a height range as a number', answer: { Height: [{ HeightId: 1, HeightRange: 5 }] }, at: 'Height[0]' },
  ])('fails as a whole on $why', ({ answer, at }) => {
    const bundle = decoded();
    expect(() => bundle.decode({ ...SERVER_FIXTURE, ...answer })).toThrow(DecodeError);
    expect(() => bundle.decode(answer)).toThrow(at);
    // Nothing of the failed reading was kept.
    expect(bundle.country[0].name).toBe('Norway');
  });

  it('reads a row without a name as an empty name instead of losing the whole list', () => {
    const bundle = new AllLookUpModel().decode({ Education: [{ EducationId: 1, Name: null }, { EducationId: 2 }] });
    expect(bundle.education.map((e) => e.modelPO.name)).toEqual(['', '']);
    expect(throughCache(bundle).education.map((e) => e.modelPO.name)).toEqual(['', '']);
  });

  it('refuses an answer that is not an object', () => {
    expect(() => new AllLookUpModel().decode([SERVER_FIXTURE])).toThrow(DecodeError);
  });
});

describe('AllLookUpModel cache form', () => {
  it('writes each item under its own keys in order, the row under "modelPO" or "ModelPO"', () => {
    const cache = decoded().toMap() as Record<string, Record<string, unknown>[]>;
    expect(Object.keys(cache.country[0])).toEqual([
      'CountryId',
      'Name',
      'SubName',
      'CountryCode',
      'Emoji',
      'DialCode',
      'Currency',
      'ModelPO',
    ]);
    expect(Object.keys(cache.bloodGroup[0])).toEqual(['GroupName', 'BloodGroupId', 'modelPO']);
    expect(Object.keys(cache.ReimbursementType[0])).toEqual([
      'ReimbursementTypeId',
      'ReimbursementTypeName',
      'ReimbursementTypeDescription',
      'ExpenseCount',
      'IsRequested',
      'DeliveryVerificationCount',
      'IsDelivered',
      'modelPO',
    ]);
    expect(Object.keys(cache.IdentityDocument[0])).toEqual([
      'DocumentID',
      'DocumentType',
      'Description',
      'IsFront',
      'IsBack',
      'modelPO',
    ]);
    for (const key of ['height', 'role', 'userType']) expect(Object.keys(cache[key][0])).not.toContain('modelPO');
    expect(cache.ReimbursementType[1]).toMatchObject({ ReimbursementTypeName: '', IsRequested: false });
    expect(cache.IdentityDocument[0].Description).toBeNull();
    expect(cache.eyeColor[0].modelPO).toEqual({
      id: 3,
      name: 'Gray',
      subName: null,
      code: null,
      image: '',
      currency: null,
      isSelected: false,
      isRequest: false,
      isBack: false,
      isFront: null,
    });
  });

  it('survives being written and read back, apart from the documented losses', () => {
    const bundle = decoded();
    bundle.education[0].modelPO.isSelected = true;
    bundle.reimbursementType[0].modelPO.isRequest = true;
    const back = throughCache(bundle);
    expect(back.toMap()).toEqual(decoded().toMap());
    expect(back.reimbursementType[1].reimbursementTypeName).toBe('');
    expect(back.education[0].modelPO.isSelected).toBe(false);
    expect(back.reimbursementType[0].modelPO.isRequest).toBe(false);
    bundle.education[0].modelPO.isSelected = false;
    bundle.reimbursementType[0].modelPO.isRequest = false;
    bundle.reimbursementType[1].reimbursementTypeName = '';
    expect(back).toEqual(bundle);
  });

  it('reads a cache written before the identity and address documents existed', () => {
    const cache = decoded().toMap();
    delete cache.IdentityDocument;
    cache.AddressDocument = null;
    const back = AllLookUpModel.fromMap(cache);
    expect(back.identityDocument).toEqual([]);
    expect(back.addressDocument).toEqual([]);
    expect(back.country).toHaveLength(1);
  });

  it.each([
    { why: 'lacks one of the first seventeen keys', change: (c: Record<string, unknown>) => delete c.MedicalReport },
    { why: 'holds null for a list', change: (c: Record<string, unknown>) => (c.education = null) },
    { why: 'holds an element that is no object', change: (c: Record<string, unknown>) => (c.role = [1]) },
    {
      why: 'holds "IsRequested" as a number',
      change: (c: Record<string, unknown>) => ((c.ReimbursementType as Record<string, unknown>[])[0].IsRequested = 1),
    },
  ])('cannot be read when it $why', ({ change }) => {
    const cache = JSON.parse(JSON.stringify(decoded().toMap()));
    change(cache);
    expect(() => AllLookUpModel.fromMap(cache)).toThrow(DecodeError);
  });

  it('builds rows afresh, whatever the stored row says', () => {
    const cache = JSON.parse(JSON.stringify(decoded().toMap()));
    cache.education[0].modelPO = { name: 'Tampered', isSelected: true };
    delete cache.country[0].ModelPO;
    const back = AllLookUpModel.fromMap(cache);
    expect(back.education[0].modelPO).toMatchObject({ name: 'Masters', isSelected: false });
    expect(back.country[0].modelPO.name).toBe('Norway');
  });
});

describe("the local server's look-up seed", () => {
  it('uses exactly the list keys the app reads', () => {
    expect([...LOOKUP_KEYS]).toEqual(LOOKUP_SERVER_KEYS);
  });

  it('decodes with every list filled', () => {
    const bundle = new AllLookUpModel().decode(JSON.parse(JSON.stringify(LOOKUP_SEED)));
    const cache = bundle.toMap() as Record<string, unknown[]>;
    for (const key of LOOKUP_CACHE_KEYS) expect(cache[key].length, key).toBeGreaterThan(0);
    expect(throughCache(bundle).toMap()).toEqual(cache);
  });
});

describe('DisplayNameModel', () => {
  it.each([
    { data: { IsDisplayNameExists: true }, taken: true },
    { data: { IsDisplayNameExists: null }, taken: undefined },
    { data: {}, taken: undefined },
  ])('reads $data', ({ data, taken }) => {
    expect(new DisplayNameModel().decode(data).isDisplayNameExists).toBe(taken);
  });

  it('refuses a flag sent as a number', () => {
    expect(() => new DisplayNameModel().decode({ IsDisplayNameExists: 1 })).toThrow(DecodeError);
  });
});
