/** "Vemora v1.2.0(34)"; a part the platform did not give is left empty. */
export function versionLine(version: string | null | undefined, build: string | null | undefined): string {
  return `Vemora v${version ?? ''}(${build ?? ''})`;
}
