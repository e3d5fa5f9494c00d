/**
 * Both readers take an unchecked report; a missing one gives no lines.
 */
export function failedUnitTests(report: unknown, root?: string): string[];
export function failedJourneys(report: unknown): string[];
