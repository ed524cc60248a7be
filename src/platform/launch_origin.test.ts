/**
 * @jest-environment jsdom
 */
import { openedFromOwnSite } from './launch_origin';

const OWN = 'http://127.0.0.1:8787';

beforeAll(() => {
  // The preview as the demo backend serves it.
  Object.defineProperty(window, 'location', { configurable: true, value: { origin: OWN, href: `${OWN}/?sismo=abc` } });
});

/**
 * Both properties are redefined as getters on each call, so nothing of an earlier row is left
 * over. That needs configurable: true: a second defineProperty with a new getter would otherwise
 * throw.
 */
function openWith({ referrer, opener }: { referrer: string; opener: unknown }): boolean {
  Object.defineProperty(document, 'referrer', { configurable: true, get: () => referrer });
  Object.defineProperty(window, 'opener', { configurable: true, get: () => opener });
  return openedFromOwnSite();
}

const ownOpener = { location: { origin: 'http://127.0.0.1:8787' } };
/**
 * Stands for a cross-origin window: the throw lands in the catch of openedFromOwnSite, which
 * answers false. In the row with an empty referrer this opener alone decides, as '' would pass.
 */
const foreignOpener = {
  get location(): never {
    throw new DOMException('Blocked a frame with origin "http://localhost" from accessing a cross-origin frame.');
  },
};

describe('whether the page was opened by its own site', () => {
  test.each<[string, string, unknown, boolean]>([
    ['typed, bookmarked or reloaded', '', null, true],
    ['a link of the page itself', 'http://127.0.0.1:8787/ajustes', null, true],
    ['window.open of the page itself', 'http://127.0.0.1:8787/', ownOpener, true],
    ['a link of another site', 'https://evil.example/', null, false],
    ['a link of another port of this machine', 'http://127.0.0.1:3000/', null, false],
    ['a link of a port that starts with this one', 'http://127.0.0.1:87870/', null, false],
    ['window.open of another site', 'https://evil.example/', foreignOpener, false],
    ['window.open of another site without a referrer', '', foreignOpener, false],
    ['an opener of another origin that can be read', '', { location: { origin: 'https://evil.example' } }, false],
    ['a referrer that is no address', 'not a url', null, false],
  ])('%s: %s', (_case, referrer, opener, expected) => {
    expect(openWith({ referrer, opener })).toBe(expected);
  });
});
