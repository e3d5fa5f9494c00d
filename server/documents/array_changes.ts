import {
  applyArrayChange,
  type DocumentData,
  type DocumentValue,
  type WireArrayChange,
} from '../../src/platform/documents/port';

/**
 * An update's whole values with its list changes made against the document as stored now: what the write will
 * leave in each field it touches. The access rules judge that, so a list change is held to the same rules as
 * writing the list whole. The caller writes it in the same turn, so nothing changes the document in between.
 */
export function resolveArrayChanges(
  stored: DocumentData | null,
  fields: DocumentData,
  changes: readonly WireArrayChange[] | undefined,
): DocumentData {
  if (changes === undefined || changes.length === 0) return fields;
  const resolved: DocumentData = { ...fields };
  for (const change of changes) {
    const current: DocumentValue | undefined = Object.hasOwn(resolved, change.field)
      ? resolved[change.field]
      : stored?.[change.field];
    resolved[change.field] = applyArrayChange(current, change);
  }
  return resolved;
}
