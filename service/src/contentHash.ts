/**
 * A file Expo names after a hash of its content (32 hex digits), as a name or
 * an address, with the compressed copies beside it: its content never changes.
 */
export const CONTENT_HASHED = /[.-][0-9a-f]{32}(@[\d.]+x)?\.[a-z0-9]+(\.(br|gz))?$/i;
