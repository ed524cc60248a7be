// Contract of the host alarm channel, named after the app's package id: the
// app's own host code (Android) or the page itself (web preview).
import { PACKAGE_ID } from '../../../config/app_identity';

export const ALARM_CHANNEL_NAME = `${PACKAGE_ID}/alarm_sound`;

/** "screen": the app's alarm screen shows the alarm; "overlay": the host draws it over other apps. */
export type AlarmLoopMode = 'screen' | 'overlay';

export type AlarmLoopArguments = {
  mode: AlarmLoopMode;
  magnitud: string | null;
  lugar: string | null;
};

/** The alarm stream's volume, in the host's steps (0 is silent). */
export type AlarmVolume = { current: number; max: number };

/** Do Not Disturb's mode, as Android names its interruption filters. */
export type InterruptionFilterMode = 'all' | 'priority' | 'alarms' | 'none' | 'unknown';

/** Do Not Disturb as it stands, and whether it lets alarms through. */
export type InterruptionFilterState = { filter: InterruptionFilterMode; alarmsAllowed: boolean };

/** Argument and answer types of each host method. */
export type AlarmHostMethods = {
  isScreenLocked: { args: null; answer: boolean | null };
  isOverlayPermissionGranted: { args: null; answer: boolean | null };
  startAlarmLoop: { args: AlarmLoopArguments; answer: null };
  stopAlarmLoop: { args: null; answer: null };
  getLaunchSismoId: { args: null; answer: string | null };
  // What the phone's settings do to an alarm (read only).
  getAlarmVolume: { args: null; answer: AlarmVolume | null };
  getInterruptionFilter: { args: null; answer: InterruptionFilterState | null };
  isIgnoringBatteryOptimizations: { args: null; answer: boolean | null };
};

export type AlarmHostMethodName = keyof AlarmHostMethods;

/** The host answered the call with an error (absorbed by the callers' fallbacks). */
export class HostErrorAnswer extends Error {
  constructor(
    readonly method: AlarmHostMethodName,
    readonly code: string,
    message?: string,
  ) {
    super(message ?? `${method} answered with error ${code}`);
    this.name = 'HostErrorAnswer';
  }
}

/** The running context has no handler for the channel or the method (never absorbed). */
export class MissingHostHandlerError extends Error {
  constructor(readonly method: AlarmHostMethodName) {
    super(`No host handler for ${ALARM_CHANNEL_NAME}#${method}`);
    this.name = 'MissingHostHandlerError';
  }
}

/**
 * One call to the host. Resolves with the host's answer (which may be null),
 * rejects with HostErrorAnswer or MissingHostHandlerError.
 */
export type AlarmHostChannel = {
  invokeMethod<M extends AlarmHostMethodName>(
    method: M,
    args: AlarmHostMethods[M]['args'],
  ): Promise<AlarmHostMethods[M]['answer']>;
};
