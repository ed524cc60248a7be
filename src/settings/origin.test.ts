import { parseOrigin, originSetting, DEMO_BACKEND_ORIGIN } from '../../config/origin';

describe('origin settings', () => {
  test.each([
    'https://api.vilcora.co',
    'https://api.vilcora.co:8443',
    'http://127.0.0.1:8787',
    'http://localhost:3000',
    'http://[::1]:8787',
  ])('accepts %s', (value) => {
    expect(parseOrigin('EXPO_PUBLIC_BACKEND_URL', value)).toBe(value);
  });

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
    expect(() => parseOrigin('EXPO_PUBLIC_TILE_URL', value)).toThrow(/^EXPO_PUBLIC_TILE_URL=/);
    expect(() => parseOrigin('EXPO_PUBLIC_TILE_URL', value)).toThrow(reason);
  });

  test('unset or empty means the demo backend', () => {
    expect(originSetting('X', undefined)).toBe(DEMO_BACKEND_ORIGIN);
    expect(originSetting('X', '')).toBe(DEMO_BACKEND_ORIGIN);
  });
});
