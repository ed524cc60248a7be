/** The ids of the alarm permission table's rows and the battery exemption's: a new row needs its entry here. */
export type ManifestPermissionOwner =
  'notification' | 'exactAlarm' | 'fullScreenIntent' | 'overlay' | 'batteryExemption';
export declare const ALARM_PERMISSION_MANIFEST: Readonly<Record<ManifestPermissionOwner, string>>;
export declare const ALARM_MANIFEST_PERMISSIONS: readonly string[];
export declare const REQUESTED_PERMISSIONS: readonly string[];
export declare const BLOCKED_STORAGE_PERMISSIONS: readonly string[];
export declare const BLOCKED_LOCATION_PERMISSIONS: readonly string[];
export declare const BLOCKED_PERMISSIONS: readonly string[];
export declare const HOST_MODULE_PERMISSIONS: readonly string[];
