/*
 * Checks the web preview's linking in both directions, address to stack and stack to address, by
 * calling the two functions that webLinking returns, without a navigator. Each helper call builds
 * a fresh linking whose callbacks write to launchIds and read launchAllowed, both reset before
 * each test. A test therefore sets launchAllowed first, parses a path, then looks at what was
 * collected.
 */
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation';
import { WEB_PATHS, webLinking } from './web_linking';

type Linking = LinkingOptions<RootStackParamList>;
type Route = { name: string; params?: object };

let launchIds: string[];
let launchAllowed: boolean;

function linking(onboardingComplete = true): Required<Pick<Linking, 'getStateFromPath' | 'getPathFromState'>> {
  const options = webLinking({
    onboardingComplete,
    onLaunchId: (id) => launchIds.push(id),
    launchAllowed: () => launchAllowed,
  });
  // LinkingOptions declares both functions as optional; this check narrows them for the return
  // type and fails loudly if one goes missing.
  if (!options.getStateFromPath || !options.getPathFromState) throw new Error('the linking maps no paths');
  return { getStateFromPath: options.getStateFromPath, getPathFromState: options.getPathFromState };
}

const routesOf = (path: string, onboardingComplete = true): Route[] | undefined =>
  linking(onboardingComplete)
    .getStateFromPath(path, WEB_PATHS)
    ?.routes.map(({ name, params }) => (params === undefined ? { name } : { name, params }));

/**
 * The last route is the focused one, as on a stack whose top screen shows.
 */
const pathOf = (routes: Route[]): string => linking().getPathFromState({ index: routes.length - 1, routes }, WEB_PATHS);

beforeEach(() => {
  launchIds = [];
  launchAllowed = true;
});

describe('addresses and screens', () => {
  // Home lies under the other screens because WEB_PATHS names it as the initial route. The last
  // row carries an escaped slash: id%20con%2Fbarra becomes 'id con/barra' and must be escaped
  // again on the way back.
  test.each<[string, Route[]]>([
    ['/', [{ name: 'Home' }]],
    ['/ajustes', [{ name: 'Home' }, { name: 'Settings' }]],
    ['/alertas', [{ name: 'Home' }, { name: 'ReceivedAlerts' }]],
    ['/sismo/us7000abcd', [{ name: 'Home' }, { name: 'Detail', params: { sismoId: 'us7000abcd' } }]],
    ['/sismo/id%20con%2Fbarra', [{ name: 'Home' }, { name: 'Detail', params: { sismoId: 'id con/barra' } }]],
  ])('%s is the stack %j, and back', (path, routes) => {
    expect(routesOf(path)).toEqual(routes);
    expect(pathOf(routes)).toBe(path);
    expect(launchIds).toEqual([]);
  });

  test.each(['/Alarm', '/Alarm?sismoId=abc&title=T&body=B', '/Onboarding', '/sismo', '/ajustes/otra', '/desconocida'])(
    '%s opens no screen of its own (the navigator starts on its first page)',
    (path) => {
      expect(routesOf(path)).toBeUndefined();
    },
  );

  // Alarm and Onboarding are filtered out before the path is built. Home, Settings, Alarm becomes
  // Home, Settings and so /ajustes; a stack with nothing left gives '/'.
  test.each<[string, Route[], string]>([
    ['over the feed', [{ name: 'Home' }, { name: 'Alarm', params: { sismoId: 'a', title: 'T', body: 'B' } }], '/'],
    [
      'over Ajustes (the test alarm)',
      [
        { name: 'Home' },
        { name: 'Settings' },
        { name: 'Alarm', params: { sismoId: '', title: 'T', body: 'B', test: true } },
      ],
      '/ajustes',
    ],
    ['the onboarding', [{ name: 'Onboarding' }], '/'],
    [
      'an alarm over the onboarding',
      [{ name: 'Onboarding' }, { name: 'Alarm', params: { sismoId: 'a', title: 'T', body: 'B' } }],
      '/',
    ],
  ])('an alarm or the onboarding has no address: %s', (_, routes, path) => {
    expect(pathOf(routes)).toBe(path);
  });
});

describe("the address's launch id", () => {
  test.each<[string, Route[]]>([
    ['/?sismo=us7000abcd', [{ name: 'Home' }]],
    ['/ajustes?sismo=us7000abcd', [{ name: 'Home' }, { name: 'Settings' }]],
  ])('%s hands the id on once and leaves it out of the stack', (path, routes) => {
    expect(routesOf(path)).toEqual(routes);
    expect(launchIds).toEqual(['us7000abcd']);
  });

  test('an empty launch id hands nothing on', () => {
    expect(routesOf('/?sismo=')).toEqual([{ name: 'Home' }]);
    expect(launchIds).toEqual([]);
  });

  test('the other parameters of the address stay', () => {
    // Taking sismo out leaves /?vista=mapa, and React Navigation turns the remaining query into
    // params of the focused route.
    expect(routesOf('/?sismo=abc&vista=mapa')).toEqual([{ name: 'Home', params: { vista: 'mapa' } }]);
    expect(launchIds).toEqual(['abc']);
  });

  test('before the onboarding is done, no address opens a screen, and the launch id is still handed on', () => {
    expect(routesOf('/ajustes?sismo=abc', false)).toBeUndefined();
    expect(routesOf('/sismo/abc', false)).toBeUndefined();
    // The id goes out before the onboarding check returns. Two parses give one entry because
    // /sismo/abc holds its id in the path, not in the query.
    expect(launchIds).toEqual(['abc']);
  });

  test('on a page that another site opened, the launch id is dropped and the address still opens its screen', () => {
    launchAllowed = false;
    expect(routesOf('/ajustes?sismo=falso')).toEqual([{ name: 'Home' }, { name: 'Settings' }]);
    expect(launchIds).toEqual([]);
  });
});
