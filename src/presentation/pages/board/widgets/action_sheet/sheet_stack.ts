// Sheets are overlays rather than routes: each one names the page route it was opened over, so
// that closing "everything above the page" can find them all.
const SHEETS_OVER_ATTRIBUTE = 'data-sheets-over';

/** The attribute that marks a sheet as opened over the page of `routeName`. */
export function sheetsOverAttribute(routeName: string): Record<typeof SHEETS_OVER_ATTRIBUTE, string> {
  return { [SHEETS_OVER_ATTRIBUTE]: routeName };
}

/** The sheet (Ionic modal) that holds `element`, if any. */
export function enclosingSheet(element: Element | null): HTMLIonModalElement | null {
  return element?.closest('ion-modal') ?? null;
}

/**
 * Marks the sheet holding `element` as one over `routeName`, unless it is marked already;
 * gives the undoing of that mark.
 */
export function markEnclosingSheet(element: Element | null, routeName: string): () => void {
  const sheet = enclosingSheet(element);
  if (!sheet || sheet.hasAttribute(SHEETS_OVER_ATTRIBUTE)) return () => undefined;
  sheet.setAttribute(SHEETS_OVER_ATTRIBUTE, routeName);
  return () => sheet.removeAttribute(SHEETS_OVER_ATTRIBUTE);
}

/** Closes the sheet holding `element`; nothing when it is not in one. */
export function closeEnclosingSheet(element: Element | null): void {
  void enclosingSheet(element)?.dismiss();
}

/**
 * Closes every sheet opened over the page of `routeName`, back to that page: one after the
 * other, top one first. Dismissed together, the overlays leave the page hidden from assistive
 * technology (`aria-hidden` stays on the router outlet).
 */
export async function closeSheetsOver(routeName: string): Promise<void> {
  const sheets = [...document.querySelectorAll('ion-modal')].filter(
    (sheet) => sheet.getAttribute(SHEETS_OVER_ATTRIBUTE) === routeName,
  );
  // A sheet opened over another one comes after it in the document.
  for (const sheet of sheets.reverse()) await sheet.dismiss();
}
