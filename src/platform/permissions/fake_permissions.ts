// Test double of the runtime-permissions plug-in. Every test gets
// `fakePermissions` in its place (registered once in test/setup/platform_fakes.ts);
// call fakePermissions.reset() in beforeEach.
//
// Baseline after reset: both permissions granted; a request leaves the
// status as it is unless setRequestOutcome says what the user answers.
import type { PermissionStatus, PermissionsPlugin, RuntimePermission } from './types';

export type PermissionsMethodName = keyof PermissionsPlugin;

export type PermissionsCall = { method: PermissionsMethodName; permission?: RuntimePermission };

export class FakePermissionsPlugin implements PermissionsPlugin {
  /** Every call, in order. */
  calls: PermissionsCall[] = [];
  /** Call log shared with other fakes, e.g. "permissions.status(notification)"; see reset(). */
  log: string[] = [];
  /** The current status of each permission. */
  readonly statuses: Record<RuntimePermission, PermissionStatus> = {
    notification: 'granted',
    scheduleExactAlarm: 'granted',
  };

  private requestOutcomes = new Map<RuntimePermission, PermissionStatus>();
  private failures = new Map<PermissionsMethodName, Error>();

  /** Back to the baseline; pass `log` to share one call log between fakes. */
  reset({ log = [] }: { log?: string[] } = {}): void {
    this.calls = [];
    this.log = log;
    this.statuses.notification = 'granted';
    this.statuses.scheduleExactAlarm = 'granted';
    this.requestOutcomes.clear();
    this.failures.clear();
  }

  setStatus(permission: RuntimePermission, status: PermissionStatus): void {
    this.statuses[permission] = status;
  }

  /** What the user answers to the next requests of `permission`. */
  setRequestOutcome(permission: RuntimePermission, status: PermissionStatus): void {
    this.requestOutcomes.set(permission, status);
  }

  /** `method` rejects with `error` (a plug-in failure) until reset. */
  fail(method: PermissionsMethodName, error: Error = new Error(`${method} failed`)): void {
    this.failures.set(method, error);
  }

  /** Names of the methods called, in order. */
  methodsCalled(): PermissionsMethodName[] {
    return this.calls.map((call) => call.method);
  }

  async status(permission: RuntimePermission): Promise<PermissionStatus> {
    this.record('status', permission);
    return this.statuses[permission];
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.record('request', permission);
    const outcome = this.requestOutcomes.get(permission);
    if (outcome !== undefined) this.statuses[permission] = outcome;
    return this.statuses[permission];
  }

  async openAppSettings(): Promise<void> {
    this.record('openAppSettings');
  }

  async openNotificationSettings(): Promise<void> {
    this.record('openNotificationSettings');
  }

  async openOverlaySettings(): Promise<void> {
    this.record('openOverlaySettings');
  }

  async requestIgnoreBatteryOptimizations(): Promise<void> {
    this.record('requestIgnoreBatteryOptimizations');
  }

  /** Records the call, then rejects when the method is set to fail. */
  private record(method: PermissionsMethodName, permission?: RuntimePermission): void {
    this.calls.push(permission === undefined ? { method } : { method, permission });
    this.log.push(permission === undefined ? `permissions.${method}` : `permissions.${method}(${permission})`);
    const failure = this.failures.get(method);
    if (failure !== undefined) throw failure;
  }
}

/** The one fake plug-in that module mocks hand to the code under test. */
export const fakePermissions = new FakePermissionsPlugin();
