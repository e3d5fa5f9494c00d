import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';

/** Rows are matched by `id`; two rows without one (the "Other" row) are the same row. */
export function sameRow(a: LookupModelPO, b: LookupModelPO): boolean {
  return a.id === b.id;
}

/** The free-text row that list builders append to lists taking an answer of the user's own. */
export function isOtherRow(row: LookupModelPO): boolean {
  return row.id === undefined;
}

const TRIBAL_WORDS = ['native american', 'american indian', 'native hawaiian'];

/** Ethnicities whose donation may need tribal permission: choosing one shows the tribal notice instead. */
export function isTribalRow(row: LookupModelPO): boolean {
  const name = row.name.toLowerCase();
  return TRIBAL_WORDS.some((word) => name.includes(word));
}

/** The name given to the tribal notice when "All" passes over tribal rows. */
export const ALL_TRIBES_NAME = 'native american or native hawaiian';

/** A copy with every field of the row, so a caller storing what a sheet hands back loses nothing. */
export function copyRow(row: LookupModelPO): LookupModelPO {
  return new LookupModelPO({
    id: row.id,
    name: row.name,
    subName: row.subName,
    code: row.code,
    image: row.image,
    currency: row.currency,
    isSelected: row.isSelected,
    isRequest: row.isRequest,
    isFront: row.isFront,
    isBack: row.isBack,
  });
}

/** Rows whose label, lower-cased, contains the lower-cased query, in list order. */
export function filterRows(
  rows: readonly LookupModelPO[],
  query: string,
  label: (row: LookupModelPO) => string = (row) => row.name,
): LookupModelPO[] {
  const needle = query.toLowerCase();
  return rows.filter((row) => label(row).toLowerCase().includes(needle));
}
