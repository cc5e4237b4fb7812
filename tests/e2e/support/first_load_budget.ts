/**
 * The most gzip JavaScript that a production build may load at start (entry and its static
 * imports): the size measured when it was set, plus about 5 %. Raise it only for code that the
 * first screen needs; move the rest behind on-demand imports.
 */
export const FIRST_LOAD_BUDGET_GZIP_BYTES = 356_000;
