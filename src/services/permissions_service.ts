import {
  ALARM_PERMISSIONS,
  alarmPermission,
  type AlarmPermissionId,
  type PermissionProbe,
  type PermissionsStatus,
} from './alarm_permissions';

export type { PermissionProbe, PermissionsStatus } from './alarm_permissions';

/** Probes to use instead of the table's, per permission. */
export type PermissionProbes = Partial<Readonly<Record<AlarmPermissionId, PermissionProbe>>>;

export class PermissionsService {
  private readonly _probes: PermissionProbes;

  /** Each probe not given is the table's. */
  constructor(probes: PermissionProbes = {}) {
    this._probes = { ...probes };
  }

  /** This service's probe of one permission. */
  probeOf(id: AlarmPermissionId): PermissionProbe {
    return this._probes[id] ?? alarmPermission(id).probe;
  }

  /** Runs the probes one after another, in the table's order; the first failure ends it. */
  async checkAll(): Promise<PermissionsStatus> {
    const granted: [keyof PermissionsStatus, boolean][] = [];
    for (const { id, statusField } of ALARM_PERMISSIONS) {
      granted.push([statusField, await this.probeOf(id)()]);
    }
    // One entry per row of the table: every field of the status.
    return Object.freeze(Object.fromEntries(granted) as PermissionsStatus);
  }
}
