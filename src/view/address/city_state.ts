/** The four address parts that the read-only field shows, each "" when unknown. */
export interface CityStateParts {
  zipCode: string;
  city: string;
  state: string;
  country: string;
}

export const CITY_STATE_PLACEHOLDER = 'Zipcode, City, State, Country';

type PartKey = keyof CityStateParts;

const ORDER: readonly { key: PartKey; label: string }[] = [
  { key: 'zipCode', label: 'Zip' },
  { key: 'city', label: 'City' },
  { key: 'state', label: 'State' },
  { key: 'country', label: 'Country' },
];

// These pairs are shown as if nothing were known: a line such as "Surat, India" without its state reads as
// incomplete, and the field's placeholder title asks for the whole line instead.
const SHOWN_AS_EMPTY = new Set(['city,country', 'zipCode,country', 'zipCode,state']);

function present(parts: CityStateParts) {
  const found = ORDER.filter(({ key }) => parts[key] !== '');
  const signature = found.map(({ key }) => key).join(',');
  return found.length === 0 || SHOWN_AS_EMPTY.has(signature) ? null : found;
}

/** The text of the read-only field: the known parts in postal order, or one blank. */
export function getCityState(parts: CityStateParts): string {
  const found = present(parts);
  return found === null ? ' ' : found.map(({ key }) => parts[key]).join(', ');
}

/** The field's title, naming the parts its text shows. */
export function getCityStateLabel(parts: CityStateParts): string {
  const found = present(parts);
  return found === null ? CITY_STATE_PLACEHOLDER : found.map(({ label }) => label).join(', ');
}
