/**
 * Types for the plain JavaScript module; signature changes belong in both.
 */
export function testWorkers(
  env?: Record<string, string | undefined>,
  cores?: number,
): { journeys: number; unit: number };
