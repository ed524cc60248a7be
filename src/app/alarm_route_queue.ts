import { StackActions } from '@react-navigation/native';

import { navigatorKey, pushAlarmScreenOverHome, type AlarmRouteParams } from '../navigation';
import { lockedTestDropped, lockedTestOvertaken, watchRealAlarmsWith } from '../services/locked_test_watch';

type HeldListener = () => void;

/**
 * The alarm routing of this JS context. An alert, a tap or a launch id can
 * come before the ready app's navigator exists, or while the loading app's
 * navigator (the same `navigatorKey`, but no alarm route) is mounted: the
 * newest such alarm is held and routed as soon as the ready app's navigator
 * reports itself ready. Nothing in between is dropped; a newer alarm replaces
 * a held one, as it would replace a shown one.
 *
 * A test alarm never replaces or hides a real one: while a real alarm is
 * held or shown, a test alarm is dropped (and Ajustes says so), and a real
 * alarm takes a locked test still waiting for its time off its clock.
 */
export class AlarmRouteQueue {
  private held: AlarmRouteParams | null = null;
  private readyNavigator = false;
  private requests = 0;
  private fallbackAlarm: AlarmRouteParams | null = null;
  private readonly heldListeners = new Set<HeldListener>();

  /** Opens the alarm screen over a fresh home now, or holds it until the ready navigator can. */
  open(params: AlarmRouteParams): void {
    this.requests += 1;
    if (params.test === true) {
      if (this.realAlarmShowing) {
        lockedTestDropped();
        return;
      }
    } else {
      lockedTestOvertaken();
    }
    if (this.readyNavigator && navigatorKey.isReady()) {
      routeNow(params);
      return;
    }
    this.held = params;
    this.heldListeners.forEach((listener) => listener());
  }

  /** The ready app's navigator can take routes: the held alarm, if any, is routed now. */
  readyNavigatorMounted(): void {
    this.readyNavigator = true;
    const held = this.take();
    if (held) this.open(held);
  }

  /** The ready app's navigator is gone: alarms are held again. */
  readyNavigatorGone(): void {
    this.readyNavigator = false;
  }

  /** The alarm waiting for a navigator, or null. */
  get heldRoute(): AlarmRouteParams | null {
    return this.held;
  }

  /** Hands the held alarm to a caller that shows it itself; it is no longer held. */
  take(): AlarmRouteParams | null {
    const held = this.held;
    this.held = null;
    return held;
  }

  /** How many alarms were asked for in this context, held or routed. */
  get requestCount(): number {
    return this.requests;
  }

  /** Called each time an alarm is held. */
  onHeld(listener: HeldListener): () => void {
    this.heldListeners.add(listener);
    return () => this.heldListeners.delete(listener);
  }

  /** The alarm the root fallback shows now, or null once it shows none. */
  shownByFallback(params: AlarmRouteParams | null): void {
    this.fallbackAlarm = params;
  }

  /** Whether a real alarm (not a test) is held, on the navigator's stack or in the root fallback. */
  get realAlarmShowing(): boolean {
    if (this.held !== null && this.held.test !== true) return true;
    if (this.fallbackAlarm !== null && this.fallbackAlarm.test !== true) return true;
    const routes = navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes ?? []) : [];
    return routes.some(
      (route) => route.name === 'Alarm' && (route.params as AlarmRouteParams | undefined)?.test !== true,
    );
  }

  /** Back to a context that has seen no alarm and no ready navigator (for tests). */
  reset(): void {
    this.held = null;
    this.fallbackAlarm = null;
    this.readyNavigator = false;
    this.requests = 0;
    this.heldListeners.clear();
  }
}

/**
 * A real alarm opens over a fresh home. A test alarm opens over the screen it
 * was started from (Ajustes), so that SILENCIAR returns there; over another
 * test alarm it takes that one's place.
 */
function routeNow(params: AlarmRouteParams): void {
  const top = navigatorKey.getRootState()?.routes.at(-1);
  if (params.test === true && top !== undefined && top.name !== 'Alarm') {
    navigatorKey.dispatch(StackActions.push('Alarm', { ...params, test: true }));
    return;
  }
  pushAlarmScreenOverHome(params.sismoId, params.title, params.body, params.test === true);
}

/** The one alarm routing of this JS context, beside the one `navigatorKey`. */
export const alarmRoutes = new AlarmRouteQueue();
watchRealAlarmsWith(() => alarmRoutes.realAlarmShowing);
