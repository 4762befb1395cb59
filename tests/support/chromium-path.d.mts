/**
 * Types the plain JavaScript module for TypeScript importers; finding no browser throws, never
 * returns an empty string.
 */
export function chromiumPath(): string
