// What can still keep an alert from being heard or seen on this phone: a
// missing permission or battery exemption (Ajustes lists those row by row),
// and, told apart below them, the alarm channel turned off, muted or lowered
// by the user, the alarm volume at 0, Do Not Disturb that blocks alarms, a
// phone clock that is off (old alerts then ring too). Read before and after a
// test alarm; each part that cannot be read is left out (and reported), never
// taken for a problem.
import type { AlarmVolume, InterruptionFilterState } from '../platform/alarm_host';
import type { AlarmChannelState } from '../platform/notifications';
import { failureReporter, type ReportStep } from '../platform/reporting';
import { AlarmNotificationService } from './alarm_notification_service';
import type { PermissionsStatus } from './alarm_permissions';
import { PermissionsService } from './permissions_service';
import { isClockOff, lastClockSkew } from './phone_clock';

/** Every part of the phone's state that bears on an alarm; null where it could not be read. */
export type AlarmReadiness = {
  permissions: PermissionsStatus | null;
  /** Exempt from battery optimisation; null where the host cannot tell (the preview). */
  batteryExempt: boolean | null;
  channel: AlarmChannelState | null;
  volume: AlarmVolume | null;
  interruptions: InterruptionFilterState | null;
  /** The backend's clock minus the phone's (ms) as last measured; null before the first or where it could not be read. */
  clockSkew?: number | null;
};

export const TEXTO_CANAL_DESACTIVADO = 'El canal de alarma está desactivado';
export const TEXTO_CANAL_SILENCIADO = 'El canal de alarma está silenciado';
export const TEXTO_CANAL_BAJADO = 'El canal de alarma tiene la prioridad bajada';
export const TEXTO_VOLUMEN_CERO = 'El volumen de alarma está en 0';
export const TEXTO_NO_MOLESTAR = 'No molestar bloquea las alarmas';
/** An alert's age cannot be told from a wrong clock: every alert then rings, old ones too. */
export const TEXTO_HORA_INCORRECTA = 'La hora del teléfono no es correcta';

/** Android's channel importances: below HIGH no heads-up, at LOW or below no sound. */
const IMPORTANCE_LOW = 2;
const IMPORTANCE_HIGH = 4;

/** What the user did to the alarm channel that keeps its alarm from sounding as it should; null when nothing. */
export function channelText(channel: AlarmChannelState | null): string | null {
  // A channel that does not exist yet is created with the alarm's settings by the first alarm.
  if (channel === null || !channel.exists) return null;
  if (channel.blocked || channel.importance === 0) return TEXTO_CANAL_DESACTIVADO;
  if (!channel.hasSound || (channel.importance !== null && channel.importance <= IMPORTANCE_LOW)) {
    return TEXTO_CANAL_SILENCIADO;
  }
  if (channel.importance !== null && channel.importance < IMPORTANCE_HIGH) return TEXTO_CANAL_BAJADO;
  return null;
}

/**
 * The texts of what, besides the permissions and the battery exemption, can
 * still stop an alert, most basic first; empty when nothing known does.
 */
export function alarmObstacles(readiness: AlarmReadiness): string[] {
  const texts: string[] = [];
  const channel = channelText(readiness.channel);
  if (channel !== null) texts.push(channel);
  if (readiness.volume !== null && readiness.volume.current === 0) texts.push(TEXTO_VOLUMEN_CERO);
  if (readiness.interruptions !== null && !readiness.interruptions.alarmsAllowed) texts.push(TEXTO_NO_MOLESTAR);
  if (isClockOff(readiness.clockSkew ?? null)) texts.push(TEXTO_HORA_INCORRECTA);
  return texts;
}

/** One part of the check: its answer, or null once its failure is reported. */
function part<T>(step: ReportStep, read: () => Promise<T | null>): Promise<T | null> {
  return read().catch((error: unknown) => {
    failureReporter.report(step, error);
    return null;
  });
}

/**
 * Reads every part at once. The permissions come from checkAll; the battery
 * exemption asks the host, which answers null where it cannot tell.
 */
export async function checkAlarmReadiness(): Promise<AlarmReadiness> {
  const alarms = new AlarmNotificationService();
  const [permissions, batteryExempt, channel, volume, interruptions, clockSkew] = await Promise.all([
    part('alarm_checks.permissions', () => new PermissionsService().checkAll()),
    part('alarm_checks.battery', () => alarms.isIgnoringBatteryOptimizations()),
    part('alarm_checks.channel', () => alarms.alarmChannelState()),
    part('alarm_checks.volume', () => alarms.alarmVolume()),
    part('alarm_checks.interruptions', () => alarms.interruptionFilter()),
    part('alarm_checks.clock', lastClockSkew),
  ]);
  return { permissions, batteryExempt, channel, volume, interruptions, clockSkew };
}
