/**
 * Exports nothing; the empty list only makes this a module.
 */
export {};
