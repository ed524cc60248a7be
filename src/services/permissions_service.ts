/*
 * Gathers the granted state of the four alarm permissions into one frozen object. The constructor
 * settles one probe per permission, either a given one or the table's default; checkAll then finds
 * each through probeOf, awaits it and stores the answer under the field the table names.
 */
import {
  ALARM_PERMISSIONS,
  alarmPermission,
  type AlarmPermissionId,
  type PermissionProbe,
  type PermissionProbeName,
  type PermissionsStatus,
} from './alarm_permissions';

export type { PermissionProbe, PermissionsStatus } from './alarm_permissions';

export type PermissionProbes = Partial<Record<PermissionProbeName, PermissionProbe>>;

export class PermissionsService {
  static readonly defaultIsNotificationGranted: PermissionProbe = alarmPermission('notification').probe;
  static readonly defaultIsExactAlarmGranted: PermissionProbe = alarmPermission('exactAlarm').probe;
  static readonly defaultIsFullScreenIntentGranted: PermissionProbe = alarmPermission('fullScreenIntent').probe;
  static readonly defaultIsOverlayGranted: PermissionProbe = alarmPermission('overlay').probe;

  readonly isNotificationGranted: PermissionProbe;
  readonly isExactAlarmGranted: PermissionProbe;
  readonly isFullScreenIntentGranted: PermissionProbe;
  readonly isOverlayGranted: PermissionProbe;

  /** Each probe not given is the table's default. */
  constructor(probes: PermissionProbes = {}) {
    const probeOf = (id: AlarmPermissionId) => {
      const { probeName, probe } = alarmPermission(id);
      // A probe given explicitly as undefined also falls back to the default, since ?? looks at
      // the value, not at whether the key is present.
      return probes[probeName] ?? probe;
    };
    this.isNotificationGranted = probeOf('notification');
    this.isExactAlarmGranted = probeOf('exactAlarm');
    this.isFullScreenIntentGranted = probeOf('fullScreenIntent');
    this.isOverlayGranted = probeOf('overlay');
  }

  /** This service's probe of one permission. */
  probeOf(id: AlarmPermissionId): PermissionProbe {
    // Relies on each probeName in the table being the name of a field of this class, so the two
    // must be renamed together.
    return this[alarmPermission(id).probeName];
  }

  /** Runs the probes one after another, in the table's order; the first failure ends it. */
  async checkAll(): Promise<PermissionsStatus> {
    // The false values just give the object its full shape; if a probe rejects, no partly filled
    // status reaches the caller.
    const status: Record<keyof PermissionsStatus, boolean> = {
      notificationGranted: false,
      exactAlarmGranted: false,
      fullScreenIntentGranted: false,
      overlayGranted: false,
    };
    for (const { id, statusField } of ALARM_PERMISSIONS) {
      status[statusField] = await this.probeOf(id)();
    }
    return Object.freeze(status);
  }
}
