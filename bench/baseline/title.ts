/** The baseline page's title text; the start figure waits for it to be painted. */
export const BASELINE_TITLE = 'Basisseite';
