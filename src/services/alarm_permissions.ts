// The permissions that alarms need, written once: what each is called, how it
// is checked, what the onboarding asks for, and where "Activar" takes the user.
// checkAll, the onboarding, the feed banner, the start-up requests and the
// list in Ajustes all read this table. A new permission is one more row, with
// its manifest permission in config/android_permissions.js (which the build
// reads) and, when the system asks the user for it, its name in the
// permissions contract (src/platform/permissions/types.ts).
import { Platform } from 'react-native';

import { ALARM_PERMISSION_MANIFEST, type ManifestPermissionOwner } from '../../config/android_permissions';
import { permissionsPlugin } from '../platform/permissions';
import { AlarmNotificationService } from './alarm_notification_service';

/** Answers whether one permission is granted now. */
export type PermissionProbe = () => Promise<boolean>;

/** What a row of the table says about its permission. */
type AlarmPermissionRow = Readonly<{
  /** Also names its field of PermissionsStatus (`${id}Granted`) and its entry in config/android_permissions.js. */
  id: ManifestPermissionOwner;
  /** Its name where a short one is needed; the same words as its step title. */
  label: string;
  /** Its onboarding step's title, and its row's name in Ajustes. */
  stepTitle: string;
  /** The onboarding step's text. */
  explanation: string;
  /** The default probe. */
  probe: PermissionProbe;
  /** What the onboarding's "Continuar" asks for; null when the probe alone decides. */
  request: (() => Promise<unknown>) | null;
  /** Asked for at start-up when missing (only these two open no page of their own first). */
  requestedAtStart: boolean;
  /** Where "Activar" takes the user (the feed banner, Ajustes). */
  activar: () => Promise<void>;
  /** Where the onboarding's "Abrir ajustes" takes the user. */
  abrirAjustes: () => Promise<void>;
  /** False when a browser can never grant it, so the preview offers no button for it. */
  grantableInBrowser: boolean;
}>;

const requestFullScreenIntent = () => new AlarmNotificationService().requestFullScreenIntentPermission();
const openAppSettings = () => permissionsPlugin.openAppSettings();

const ROWS = [
  {
    id: 'notification',
    label: 'Notificaciones',
    stepTitle: 'Notificaciones',
    explanation: 'Vilcora necesita permiso para enviarte notificaciones cuando se detecte un sismo.',
    probe: async () => (await permissionsPlugin.status('notification')) === 'granted',
    request: () => permissionsPlugin.request('notification'),
    requestedAtStart: true,
    activar: () => permissionsPlugin.openNotificationSettings(),
    abrirAjustes: openAppSettings,
    grantableInBrowser: true,
  },
  {
    id: 'exactAlarm',
    label: 'Alarmas exactas',
    stepTitle: 'Alarmas exactas',
    explanation:
      'Para que la alerta suene en el momento exacto, Android requiere el permiso "Alarmas y recordatorios". Se abrirán los ajustes del sistema.',
    probe: async () => (await permissionsPlugin.status('scheduleExactAlarm')) === 'granted',
    request: () => permissionsPlugin.request('scheduleExactAlarm'),
    requestedAtStart: true,
    activar: openAppSettings,
    abrirAjustes: openAppSettings,
    grantableInBrowser: true,
  },
  {
    id: 'fullScreenIntent',
    label: 'Pantalla completa',
    stepTitle: 'Pantalla completa',
    explanation:
      'Para que la alerta se muestre incluso con el teléfono bloqueado, es posible que debas conceder un permiso adicional.',
    probe: () => new AlarmNotificationService().canUseFullScreenIntent(),
    request: null,
    requestedAtStart: false,
    activar: requestFullScreenIntent,
    abrirAjustes: requestFullScreenIntent,
    grantableInBrowser: true,
  },
  {
    id: 'overlay',
    label: 'Mostrar sobre otras apps',
    stepTitle: 'Mostrar sobre otras apps',
    explanation:
      'Para que la alerta aparezca de inmediato incluso si tienes el teléfono desbloqueado usando otra app, es necesario un permiso adicional. Se abrirán los ajustes del sistema.',
    probe: () => new AlarmNotificationService().isOverlayPermissionGranted(),
    request: () => permissionsPlugin.openOverlaySettings(),
    requestedAtStart: false,
    activar: openAppSettings,
    abrirAjustes: openAppSettings,
    // A page cannot draw over other apps.
    grantableInBrowser: false,
  },
] as const satisfies readonly AlarmPermissionRow[];

export type AlarmPermissionId = (typeof ROWS)[number]['id'];

/** The permissions that alarms need, at one moment, always in the table's order. */
export type PermissionsStatus = Readonly<{ [Id in AlarmPermissionId as `${Id}Granted`]: boolean }>;

export type AlarmPermission = AlarmPermissionRow &
  Readonly<{
    id: AlarmPermissionId;
    /** The field of PermissionsStatus it decides. */
    statusField: keyof PermissionsStatus;
    /** What it needs in the Android manifest. */
    androidPermission: string;
  }>;

function statusFieldOf<Id extends AlarmPermissionId>(id: Id): `${Id}Granted` {
  return `${id}Granted` as const;
}

export const ALARM_PERMISSIONS: readonly AlarmPermission[] = ROWS.map((row) => ({
  ...row,
  statusField: statusFieldOf(row.id),
  androidPermission: ALARM_PERMISSION_MANIFEST[row.id],
}));

export function alarmPermission(id: AlarmPermissionId): AlarmPermission {
  const row = ALARM_PERMISSIONS.find((permission) => permission.id === id);
  if (row === undefined) throw new Error(`no alarm permission ${id}`);
  return row;
}

/**
 * Whether "Activar" can do anything for the permission here (the feed banner
 * and Ajustes offer it only then): not in the preview for what a browser can
 * never grant.
 */
export function canActivar(id: AlarmPermissionId): boolean {
  return Platform.OS !== 'web' || alarmPermission(id).grantableInBrowser;
}

/**
 * The exemption from battery optimisation: no alarm permission of its own
 * (the status and the onboarding know four), but a phone that holds the app
 * back in the background can delay its alerts. Listed in Ajustes on Android.
 */
export const BATTERY_EXEMPTION = {
  id: 'batteryExemption',
  title: 'Sin optimización de batería',
  androidPermission: ALARM_PERMISSION_MANIFEST.batteryExemption,
  /** The host's answer; an error or null answer reads as not exempt. */
  probe: async (): Promise<boolean> => (await new AlarmNotificationService().isIgnoringBatteryOptimizations()) === true,
  activar: () => permissionsPlugin.requestIgnoreBatteryOptimizations(),
} as const;
