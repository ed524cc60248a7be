/*
 * Pins down which strings count as an origin, what an unset one falls back to, and how the two
 * exported build settings pick up their variables. The first tests call parseOrigin and
 * originSetting directly with a variable name and a value. The later ones set process.env and load
 * the settings module afresh, because its constants are computed once, on loading.
 */
import { parseOrigin, originSetting, DEMO_BACKEND_ORIGIN } from '../../config/origin';

describe('origin settings', () => {
  test.each([
    'https://api.vilcora.co',
    'https://api.vilcora.co:8443',
    'http://127.0.0.1:8787',
    'http://localhost:3000',
    'http://[::1]:8787',
  ])('accepts %s', (value) => {
    // An accepted origin comes back unchanged, port and IPv6 brackets included.
    expect(parseOrigin('EXPO_PUBLIC_BACKEND_URL', value)).toBe(value);
  });

  // Each row breaks one rule, and its pattern matches the reason given. The upper-case host is
  // refused although URL parsing would lower-case it: the message tells how to write it.
  test.each([
    ['http://api.vilcora.co', /use https/],
    ['https://api.vilcora.co/', /no trailing slash/],
    ['https://api.vilcora.co/api', /no path/],
    ['https://api.vilcora.co?x=1', /query/],
    ['ftp://api.vilcora.co', /scheme/],
    ['https://user:pw@api.vilcora.co', /credentials/],
    ['https://API.vilcora.co', /write it as/],
    ['api.vilcora.co', /not a URL/],
  ])('rejects %s naming the variable', (value, reason) => {
    // Anchored at the start, so the message opens with the variable to correct.
    expect(() => parseOrigin('EXPO_PUBLIC_TILE_URL', value)).toThrow(/^EXPO_PUBLIC_TILE_URL=/);
    expect(() => parseOrigin('EXPO_PUBLIC_TILE_URL', value)).toThrow(reason);
  });

  test('unset or empty means the demo backend', () => {
    expect(originSetting('X', undefined)).toBe(DEMO_BACKEND_ORIGIN);
    expect(originSetting('X', '')).toBe(DEMO_BACKEND_ORIGIN);
  });

  test.each(['https://api.vilcora.co', 'http://localhost:3000'])('a set value %s is the origin', (value) => {
    expect(originSetting('EXPO_PUBLIC_BACKEND_URL', value)).toBe(value);
  });

  // A blank is not taken as unset: ' ' goes on to the parser and is refused instead of falling
  // back to the demo backend.
  test.each([
    ['http://api.vilcora.co', /use https/],
    ['https://api.vilcora.co/', /no trailing slash/],
    [' ', /not a URL/],
  ])('a set value %j is refused, naming the variable', (value, reason) => {
    expect(() => originSetting('EXPO_PUBLIC_BACKEND_URL', value)).toThrow(/^EXPO_PUBLIC_BACKEND_URL=/);
    expect(() => originSetting('EXPO_PUBLIC_BACKEND_URL', value)).toThrow(reason);
  });
});

describe('the build settings', () => {
  // Read while the tests are being collected, before any of them changes the environment.
  const saved = { backend: process.env.EXPO_PUBLIC_BACKEND_URL, tiles: process.env.EXPO_PUBLIC_TILE_URL };

  afterEach(() => {
    for (const [name, value] of [
      ['EXPO_PUBLIC_BACKEND_URL', saved.backend],
      ['EXPO_PUBLIC_TILE_URL', saved.tiles],
    ] as const) {
      // Assigning undefined to an environment variable would store the text 'undefined', which
      // then counts as set.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  /** The build settings of a build made with these variables. */
  function buildWith(backend: string | undefined, tiles: string | undefined): typeof import('./build_settings') {
    if (backend === undefined) delete process.env.EXPO_PUBLIC_BACKEND_URL;
    else process.env.EXPO_PUBLIC_BACKEND_URL = backend;
    if (tiles === undefined) delete process.env.EXPO_PUBLIC_TILE_URL;
    else process.env.EXPO_PUBLIC_TILE_URL = tiles;
    let settings: typeof import('./build_settings') | undefined;
    // A private module registry makes the settings module run again with the variables just set; a
    // cached copy would keep the origins of an earlier row.
    jest.isolateModules(() => {
      settings = jest.requireActual<typeof import('./build_settings')>('./build_settings');
    });
    // Narrows the type as well, since the compiler does not follow the assignment inside the
    // callback.
    if (settings === undefined) throw new Error('isolateModules did not run');
    return settings;
  }

  test.each<[string, string | undefined, string | undefined, string, string]>([
    ['neither set', undefined, undefined, DEMO_BACKEND_ORIGIN, DEMO_BACKEND_ORIGIN],
    ['the backend set', 'https://api.vilcora.co', undefined, 'https://api.vilcora.co', DEMO_BACKEND_ORIGIN],
    ['the tiles set', undefined, 'https://tiles.vilcora.co', DEMO_BACKEND_ORIGIN, 'https://tiles.vilcora.co'],
    ['both set', 'https://api.vilcora.co', 'http://127.0.0.1:9000', 'https://api.vilcora.co', 'http://127.0.0.1:9000'],
  ])('%s: each origin comes from its own variable', (_, backend, tiles, backendBaseUrl, tileServerOrigin) => {
    expect(buildWith(backend, tiles)).toEqual({ backendBaseUrl, tileServerOrigin });
  });

  test.each([
    ['EXPO_PUBLIC_BACKEND_URL', 'http://api.vilcora.co', undefined],
    ['EXPO_PUBLIC_TILE_URL', undefined, 'https://tiles.vilcora.co/'],
  ])('a bad %s fails the build, naming it', (variable, backend, tiles) => {
    // The error is thrown while the module loads and comes out through buildWith, so a bad origin
    // never becomes a setting.
    expect(() => buildWith(backend, tiles)).toThrow(new RegExp(`^${variable}=`));
  });
});
