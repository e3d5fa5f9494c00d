/*
 * Checks the look-up bundle along both its paths: a server answer through `decode`, and the stored
 * form through `toMap`, JSON text and `fromMap`. Most cases start from a fixture decoded anew,
 * change one value, and compare the item, its pick-list row or the written map before and after
 * the cache. The two paths are tested side by side because the same key can be read differently in
 * each, as with "IsRequested" and the emoji. The last group ties the local server's key list and
 * seed data to what the bundle reads.
 */
import { describe, expect, it } from 'vitest';
import { LOOKUP_KEYS } from '../../../../../server/lookup_lists';
import { LOOKUP_SEED } from '../../../../../server/seed/lookup_seed';
import { DecodeError } from '../http_request/decodable';
import { AllLookUpModel, LOOKUP_CACHE_KEYS, LOOKUP_SERVER_KEYS } from './lookup_model';
import { COUNTRY, LOOKUP } from './model_fixtures';

/**
 * Clones the fixture and fills a new bundle on each call, so a test may mark rows or delete keys
 * without affecting the next one.
 */
const decoded = () => new AllLookUpModel().decode(structuredClone(LOOKUP));
/** The cache text as start-up writes it, read back the way screens read it. */
const throughCache = (bundle: AllLookUpModel) => AllLookUpModel.fromMap(JSON.parse(JSON.stringify(bundle.toMap())));

describe('AllLookUpModel server form', () => {
  it('gives a pick-list row only to the kinds offered for choosing', () => {
    const bundle = decoded();
    for (const items of [bundle.height, bundle.role, bundle.userType]) expect(items[0]).not.toHaveProperty('modelPO');
    expect(bundle.education[0].modelPO).toBeDefined();
  });

  // `Role: null` and the lists left out take the same branch of `itemList`: in the server form
  // both become an empty list, and `toMap` still writes that list under its cache key.
  it('reads an answer holding only "Country" into one list and writes all nineteen keys', () => {
    const bundle = new AllLookUpModel().decode({ Country: [COUNTRY], Role: null });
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
    // `toEqual` ignores properties that are undefined, so the maps are compared as well: there an
    // empty field is written out as null.
    expect(nulls).toEqual(missing);
    expect(nulls.toMap()).toEqual(missing.toMap());
    expect((missing.toMap().ageGroup as unknown[])[0]).toMatchObject({ AgeGroupId: null, From: null, To: null });
  });

  // The server form compares strictly with the number 1, so `true` and '1' count as not requested.
  // 1.0 is the same JavaScript number as 1.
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
      // The cache holds true or false here, not 1, so the stored form has to be read as a boolean;
      // comparing it with 1 would turn a requested type into an unrequested one.
      expect(throughCache(bundle).reimbursementType[0].isRequested).toBe(requested);
    },
  );

  it('halves doubled backslashes of a server emoji once, and never again from the cache', () => {
    const bundle = decoded();
    // In this literal `\\` is one backslash, so the expected text is the escape sequence with
    // single backslashes, not the flag character.
    expect(bundle.country[0].emoji).toBe('\\uD83C\\uDDF3');
    expect(bundle.country[0].modelPO.image).toBe('\\uD83C\\uDDF3');
    expect(throughCache(throughCache(bundle)).country[0].emoji).toBe('\\uD83C\\uDDF3');
  });

  it.each([
    { Emoji: null, text: '' },
    { Emoji: 42, text: '42' },
    { Emoji: '🇳🇴', text: '🇳🇴' },
  ])('takes an emoji of $Emoji as the text "$text"', ({ Emoji, text }) => {
    expect(new AllLookUpModel().decode({ Country: [{ ...COUNTRY, Emoji }] }).country[0].emoji).toBe(text);
  });

  // From the server, the null nationality becomes '' in the row only; the item's own field stays
  // empty and is written as `SubName: null`. Read back, the stored form hands that emptiness to
  // the row unchanged, hence undefined.
  it('gives a country without nationality the empty text from the server and no text from the cache', () => {
    const bundle = new AllLookUpModel().decode({ Country: [{ ...COUNTRY, Nationality: null }] });
    expect(bundle.country[0].modelPO.subName).toBe('');
    expect(throughCache(bundle).country[0].modelPO.subName).toBeUndefined();
  });

  it('keeps the front and back flags of an identity document on both paths', () => {
    for (const bundle of [decoded(), throughCache(decoded())]) {
      expect(bundle.identityDocument[0].modelPO).toMatchObject({ isBack: false, isFront: true });
    }
  });

  // The item keeps its name empty; only the row substitutes ''. The cache therefore stores null
  // for the name, and the row built from it gets '' again.
  it('reads a row without a name as an empty name instead of losing the whole list', () => {
    const bundle = new AllLookUpModel().decode({ Education: [{ EducationId: 1, Name: null }, { EducationId: 2 }] });
    expect(bundle.education.map((e) => e.modelPO.name)).toEqual(['', '']);
    expect(throughCache(bundle).education.map((e) => e.modelPO.name)).toEqual(['', '']);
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
    // Key order follows the field table, which declares the name before the id for this kind; the
    // row comes last.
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
    // `isBack` is false because the row was made without that key and took its default, while
    // `isFront` has no default and is stored as null.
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

  it('survives being written and read back, but for the row marks and the empty type name it does not keep', () => {
    const bundle = decoded();
    bundle.education[0].modelPO.isSelected = true;
    bundle.reimbursementType[0].modelPO.isRequest = true;
    const back = throughCache(bundle);
    // Compared with a fresh decoding, since the marks set above live in the rows of `bundle` and
    // would show up in its own map.
    expect(back.toMap()).toEqual(decoded().toMap());
    expect(back.reimbursementType[1].reimbursementTypeName).toBe('');
    expect(back.education[0].modelPO.isSelected).toBe(false);
    expect(back.reimbursementType[0].modelPO.isRequest).toBe(false);
    // Undoes the marks and gives the nameless type the '' that the cache writes for it, so that
    // the last comparison covers all that should survive.
    bundle.education[0].modelPO.isSelected = false;
    bundle.reimbursementType[0].modelPO.isRequest = false;
    bundle.reimbursementType[1].reimbursementTypeName = '';
    expect(back).toEqual(bundle);
  });

  // One list is deleted and the other set to null, because both count as lacking; these two are
  // the lists declared with `cacheMayLack`.
  it('reads a cache without the identity and address documents as having none of them', () => {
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
      // The number 1 means "requested" in a server answer, but the stored form accepts only a
      // boolean.
      change: (c: Record<string, unknown>) => ((c.ReimbursementType as Record<string, unknown>[])[0].IsRequested = 1),
    },
  ])('cannot be read when it $why', ({ change }) => {
    // The trip through JSON text gives each case its own plain copy to damage.
    const cache = JSON.parse(JSON.stringify(decoded().toMap()));
    change(cache);
    expect(() => AllLookUpModel.fromMap(cache)).toThrow(DecodeError);
  });

  // Rows are derived from the item's fields on reading, so an altered stored row has no effect and
  // a deleted one does no harm.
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
  // Array equality includes order, so a list added to the bundle must be added to the server's
  // keys at the same position.
  it('uses exactly the list keys the app reads', () => {
    expect([...LOOKUP_KEYS]).toEqual(LOOKUP_SERVER_KEYS);
  });

  it('decodes with every list filled', () => {
    const bundle = new AllLookUpModel().decode(JSON.parse(JSON.stringify(LOOKUP_SEED)));
    const cache = bundle.toMap() as Record<string, unknown[]>;
    // The second argument puts the key into the failure message, which otherwise would not tell
    // which list is empty.
    for (const key of LOOKUP_CACHE_KEYS) expect(cache[key].length, key).toBeGreaterThan(0);
    expect(throughCache(bundle).toMap()).toEqual(cache);
  });
});
