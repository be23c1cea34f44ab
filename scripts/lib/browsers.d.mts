/**
 * Types the steps from browserslist entries, through each family's oldest version, to build target
 * names.
 */
export function supportedBrowsers(queries?: string | readonly string[]): string[]
export function compareVersions(a: string, b: string): number
export function minimumVersions(entries: readonly string[]): Record<string, string>
export function buildTarget(min?: Record<string, string>): string[]
