import { navigatorKey, pushAlarmScreenOverHome, type AlarmRouteParams } from '../navigation';

type HeldListener = () => void;

/**
 * The alarm routing of this JS context. An alert, a tap or a launch id can
 * come before the ready app's navigator exists, or while the loading app's
 * navigator (the same `navigatorKey`, but no alarm route) is mounted: the
 * newest such alarm is held and routed as soon as the ready app's navigator
 * reports itself ready. Nothing in between is dropped; a newer alarm replaces
 * a held one, as it would replace a shown one.
 */
export class AlarmRouteQueue {
  private held: AlarmRouteParams | null = null;
  private readyNavigator = false;
  private requests = 0;
  private readonly heldListeners = new Set<HeldListener>();

  /** Opens the alarm screen over a fresh home now, or holds it until the ready navigator can. */
  open(params: AlarmRouteParams): void {
    this.requests += 1;
    if (this.readyNavigator && navigatorKey.isReady()) {
      pushAlarmScreenOverHome(params.sismoId, params.title, params.body, params.test === true);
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

  get hasReadyNavigator(): boolean {
    return this.readyNavigator && navigatorKey.isReady();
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

  /** Back to a context that has seen no alarm and no ready navigator (for tests). */
  reset(): void {
    this.held = null;
    this.readyNavigator = false;
    this.requests = 0;
    this.heldListeners.clear();
  }
}

/** The one alarm routing of this JS context, beside the one `navigatorKey`. */
export const alarmRoutes = new AlarmRouteQueue();
