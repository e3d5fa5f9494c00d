/*
 * Exercises look-up items in their two forms: the server answer read by `decode`, and the cache
 * form written by `toMap` and read by `fromMap`. Countries are covered in most detail, as some of
 * their keys differ between the two forms. The pick-list row is built from the item's fields on
 * every read, so what the cache holds for it has no effect. Document types and colours cover the
 * row key, the key order and missing values.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../http_request/decodable';
import { EyeColorsModel, HairColorsModel } from './color_models';
import { CountryModel, DocumentTypeModel } from './lookup_items';
import { COUNTRY } from './model_fixtures';

/** Written to the cache and read back, as the look-up cache does with every row. */
const throughCache = (country: CountryModel) => CountryModel.fromMap(JSON.parse(JSON.stringify(country.toMap())));

describe('CountryModel', () => {
  it('reads the server form into its fields and a row of empty texts for what is missing', () => {
    const country = new CountryModel().decode({ CountryId: 3 });
    expect(country).toMatchObject({ countryId: 3, emoji: '' });
    expect(country.nationality).toBeUndefined();
    expect(country.modelPO).toMatchObject({
      id: 3,
      name: '',
      subName: '',
      code: '',
      image: '',
      currency: '',
      isSelected: false,
      isRequest: false,
      isBack: false,
    });
    expect(country.modelPO.isFront).toBeUndefined();
  });

  it('writes the cache form in its order, the flag with single backslashes and the row under "ModelPO"', () => {
    const stored = new CountryModel().decode(COUNTRY).toMap();
    expect(stored).toEqual({
      CountryId: 7,
      Name: 'Norway',
      SubName: 'Norwegian',
      CountryCode: 'NO',
      Emoji: '\\uD83C\\uDDF3',
      DialCode: '+47',
      Currency: 'NOK',
      ModelPO: expect.objectContaining({ id: 7, name: 'Norway', subName: 'Norwegian', image: '\\uD83C\\uDDF3' }),
    });
    // `toEqual` does not compare key order, so the order is checked separately. The row comes last
    // because `toMap` writes the fields first and then adds it.
    expect(Object.keys(stored)).toEqual([
      'CountryId',
      'Name',
      'SubName',
      'CountryCode',
      'Emoji',
      'DialCode',
      'Currency',
      'ModelPO',
    ]);
  });

  // Without a nationality the row's `subName` is an empty text when built from an answer, but
  // undefined when rebuilt from the cache. The row builder is told which form is being read, so
  // the two can differ.
  it.each([
    { why: 'a nationality', change: {}, subName: 'Norwegian', storedSubName: 'Norwegian' },
    { why: 'no nationality', change: { Nationality: null }, subName: '', storedSubName: undefined },
  ])('with $why: the same fields after the cache, the row rebuilt from them', ({ change, subName, storedSubName }) => {
    const server = new CountryModel().decode({ ...COUNTRY, ...change });
    const back = throughCache(server);
    expect(server.modelPO.subName).toBe(subName);
    expect(back.modelPO.subName).toBe(storedSubName);
    // `Object.assign` changes the server item's own row, so the original `subName` has to be
    // checked before this line, and the `toMap` comparison after it runs against the adjusted row.
    expect(back.modelPO).toEqual(Object.assign(server.modelPO, { subName: storedSubName }));
    expect(back.toMap()).toEqual(server.toMap());
  });

  it('keeps a cached flag as held: backslashes are not halved again and null stays null', () => {
    const cached = { ...new CountryModel().decode(COUNTRY).toMap(), Emoji: null };
    expect(CountryModel.fromMap(cached).emoji).toBeNull();
    expect(CountryModel.fromMap(cached).modelPO.image).toBe('');
    // Two passes through the cache show that reading the stored form leaves the backslashes alone;
    // the conversion belongs to the server form.
    expect(throughCache(throughCache(new CountryModel().decode(COUNTRY))).emoji).toBe('\\uD83C\\uDDF3');
  });

  it('builds its row afresh from the fields, whatever the stored row says', () => {
    const cached = new CountryModel().decode(COUNTRY).toMap();
    // Replaces just the stored row. The country's own keys still hold 7 and Norway, and the new
    // row is built from those.
    cached.ModelPO = { id: 99, name: 'Tampered', isSelected: true, isRequest: true };
    expect(CountryModel.fromMap(cached).modelPO).toMatchObject({ id: 7, name: 'Norway', isSelected: false });
  });

  it('fails on a value of another JSON kind, naming the key', () => {
    expect(() => new CountryModel().decode({ ...COUNTRY, Nationality: 4 })).toThrow(/Nationality/);
    // The same field is called `Nationality` in the answer and `SubName` in the cache form, so
    // each reader gets the bad value under its own key.
    expect(() => CountryModel.fromMap({ ...COUNTRY, SubName: 4 })).toThrow(DecodeError);
  });
});

describe('DocumentTypeModel and the colour rows', () => {
  it('writes a document type with its row under "modelPO"', () => {
    const type = new DocumentTypeModel().decode({ DocumentTypeId: 2, DocumentName: 'Passport' });
    expect(Object.keys(type.toMap())).toEqual(['DocumentTypeId', 'DocumentName', 'modelPO']);
    expect(DocumentTypeModel.fromMap(type.toMap()).modelPO).toMatchObject({ id: 2, name: 'Passport' });
  });

  it('reads a document type without a name as a row with an empty name', () => {
    expect(new DocumentTypeModel().decode({ DocumentTypeId: 2, DocumentName: null }).modelPO.name).toBe('');
  });

  it.each([
    { kind: 'eye', make: (json: object) => EyeColorsModel.fromMap(json), idKey: 'EyeColorId' },
    { kind: 'hair', make: (json: object) => HairColorsModel.fromMap(json), idKey: 'HairColorId' },
  ])('gives a $kind colour without "Image" an empty row picture and no model picture', ({ make, idKey }) => {
    // The picture stays undefined on the model, while the row turns the missing value into an
    // empty text.
    const colour = make({ [idKey]: 4, Color: 'Brown' });
    expect(colour.image).toBeUndefined();
    expect(colour.modelPO).toMatchObject({ id: 4, name: 'Brown', image: '' });
  });

  it('writes an eye colour in its order with the row under "modelPO"', () => {
    const colour = new EyeColorsModel().decode({ EyeColorId: 1, Color: 'Green', Image: 'g.png' });
    expect(Object.keys(colour.toMap())).toEqual(['EyeColorId', 'Color', 'Image', 'modelPO']);
  });
});
