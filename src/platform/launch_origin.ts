// Whether the preview's page was opened by its own site. A launch address
// ("/?sismo=<id>") opens the alarm and writes the alert to the history, so a
// link or window.open of another site must not act through it. The demo
// backend also takes the id out of another site's navigations (it sees the
// browser's Sec-Fetch-Site); this is the page's own side of the check.

/** False when the page's opener or referrer is of another origin, or cannot be read; true on a page of its own. */
export function openedFromOwnSite(): boolean {
  if (typeof window === 'undefined' || typeof document === 'undefined' || !window.location) return false;
  const own = window.location.origin;
  try {
    // Reading a cross-origin opener's location throws.
    const opener: unknown = window.opener;
    if (opener !== null && opener !== undefined && (opener as Window).location.origin !== own) return false;
    // A referrer is a serialized address: its origin, then "/" and the rest.
    const { referrer } = document;
    return referrer === '' || referrer === own || referrer.startsWith(`${own}/`);
  } catch {
    return false;
  }
}
