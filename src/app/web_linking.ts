import {
  getPathFromState as pathOfState,
  getStateFromPath as stateOfPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootStackParamList } from '../navigation';
import { openedFromOwnSite } from '../platform/launch_origin';

type RouteName = keyof RootStackParamList;
type Linking = LinkingOptions<RootStackParamList>;
type PathConfig = NonNullable<Linking['config']>;
type StateOfPath = NonNullable<Linking['getStateFromPath']>;
type PathOfState = NonNullable<Linking['getPathFromState']>;

/** The address's query parameter that carries the earthquake id of a launch ("/?sismo=<id>"). */
export const LAUNCH_ID_PARAM = 'sismo';

/**
 * The preview's addresses. The alarm and the onboarding have none: an alarm
 * must never come back from the browser's history or a bookmark, and the
 * onboarding shows by itself on a first run.
 */
export const WEB_PATHS: PathConfig = {
  initialRouteName: 'Home',
  screens: { Home: '', Detail: 'sismo/:sismoId', Settings: 'ajustes', ReceivedAlerts: 'alertas' },
};

const UNADDRESSED: ReadonlySet<RouteName> = new Set<RouteName>(['Alarm', 'Onboarding']);

type Options = {
  /** Before the onboarding is done, no address opens a screen over it. */
  onboardingComplete: boolean;
  /** Given the launch id of the address, which is taken out of it. */
  onLaunchId: (sismoId: string) => void;
  /**
   * Whether a launch id may act: only on a page its own site opened (by
   * default, from the page's opener and referrer). Otherwise it is dropped.
   */
  launchAllowed?: () => boolean;
};

/**
 * The web preview's linking: the feed at "/", a detail at "/sismo/<id>",
 * Ajustes at "/ajustes" and the received alerts at "/alertas", each pushed
 * screen with a history entry of its own. An alarm's address is the one of
 * the screen under it.
 */
export function webLinking({ onboardingComplete, onLaunchId, launchAllowed = openedFromOwnSite }: Options): Linking {
  const getStateFromPath: StateOfPath = (path, options) => {
    const url = new URL(path, 'http://localhost');
    const launchId = url.searchParams.get(LAUNCH_ID_PARAM);
    if (launchId !== null) {
      url.searchParams.delete(LAUNCH_ID_PARAM);
      if (launchId !== '' && launchAllowed()) onLaunchId(launchId);
    }
    if (!onboardingComplete) return undefined;
    return stateOfPath(`${url.pathname}${url.search}`, options);
  };
  const getPathFromState: PathOfState = (state, options) => {
    // The stack has no nested navigators: a route's name and params are its address.
    const routes = state.routes
      .filter((route) => !UNADDRESSED.has(route.name as RouteName))
      .map(({ name, params }) => ({ name, params }));
    if (routes.length === 0) return '/';
    return pathOfState({ index: routes.length - 1, routes }, options);
  };
  return { prefixes: [], config: WEB_PATHS, getStateFromPath, getPathFromState };
}
