import { lookupItemKind } from './lookup_item_kind';
import { LookupModelPO } from './lookup_model_po';
import { int, text } from './model_fields';

/**
 * An eye colour: an item of the look-up list "EyeColor" and a row of the built-in eye-colour table.
 * A colour without a name or picture still gets a row, with empty texts, so a sheet can show it.
 */
export class EyeColorsModel extends lookupItemKind('EyeColorsModel', {
  fields: { eyeColorId: int('EyeColorId'), color: text('Color'), image: text('Image') },
  row: (item) => new LookupModelPO({ id: item.eyeColorId, name: item.color ?? '', image: item.image ?? '' }),
}) {}

/** A hair colour of the built-in hair-colour table; the look-up list "HairColor" has a kind of its own. */
export class HairColorsModel extends lookupItemKind('HairColorsModel', {
  fields: { hairColorId: int('HairColorId'), color: text('Color'), image: text('Image') },
  row: (item) => new LookupModelPO({ id: item.hairColorId, name: item.color ?? '', image: item.image ?? '' }),
}) {}
