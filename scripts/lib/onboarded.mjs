// Fresh browsers would open on the first-run onboarding; the screenshot and the
// benchmark are of the feed, so their pages start with the onboarding done.
// Entries as the app's key-value store writes them (prefix, JSON {type, value}).
const ONBOARDED_STORAGE = { 'vilcora.prefs.onboarding_complete': JSON.stringify({ type: 'bool', value: true }) };

/** For page.addInitScript: runs before the app's code on every load of the page. */
export const onboardedInitScript = {
  content: `Object.entries(${JSON.stringify(ONBOARDED_STORAGE)}).forEach(([k, v]) => window.localStorage.setItem(k, v));`,
};
