/*
 * Forwards alarm calls to the app's Expo module and turns whatever comes back into the types of
 * the channel's contract. `invokeMethod` looks the module up, calls the method of the same name
 * and passes the raw answer to that method's entry in `answerReaders`. A missing module or method
 * and a failing call end in two different error classes, while an answer of the wrong shape is no
 * error and becomes null.
 */
import { requireOptionalNativeModule } from 'expo';

import {
  HostErrorAnswer,
  MissingHostHandlerError,
  type AlarmHostChannel,
  type AlarmHostMethodName,
  type AlarmHostMethods,
  type AlarmLoopArguments,
  type AlarmVolume,
  type InterruptionFilterMode,
  type InterruptionFilterState,
} from './types';

/** Name of the Expo module in the app's Android host code that answers the alarm channel. */
export const ALARM_HOST_MODULE_NAME = 'VilcoraAlarmSound';

type NativeHostMethod = (args?: AlarmLoopArguments) => Promise<unknown>;
/**
 * `Partial` because an installed host may lack some methods; `unknown` answers force every result
 * through a reader.
 */
type NativeAlarmSoundModule = Partial<Record<AlarmHostMethodName, NativeHostMethod>>;

const booleanOrNull = (raw: unknown): boolean | null => (typeof raw === 'boolean' ? raw : null);
const stringOrNull = (raw: unknown): string | null => (typeof raw === 'string' ? raw : null);
const ignored = (): null => null;

const isRecord = (raw: unknown): raw is Record<string, unknown> =>
  typeof raw === 'object' && raw !== null && !Array.isArray(raw);
/**
 * `Number.isInteger` also rules out NaN and the infinities; zero is allowed, so a silent volume is
 * a valid answer.
 */
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

function alarmVolumeOrNull(raw: unknown): AlarmVolume | null {
  if (!isRecord(raw) || !isCount(raw.current) || !isCount(raw.max)) return null;
  return { current: raw.current, max: raw.max };
}

const FILTER_MODES: readonly InterruptionFilterMode[] = ['all', 'priority', 'alarms', 'none', 'unknown'];

function interruptionFilterOrNull(raw: unknown): InterruptionFilterState | null {
  if (!isRecord(raw) || typeof raw.alarmsAllowed !== 'boolean') return null;
  // Searching the known modes, instead of casting, gives a typed value and rejects other strings:
  // 'priority' is found, 'silence' is not.
  const filter = FILTER_MODES.find((mode) => mode === raw.filter);
  return filter === undefined ? null : { filter, alarmsAllowed: raw.alarmsAllowed };
}

// Anything the host answers outside the contract's types counts as a null answer.
const answerReaders: { [M in AlarmHostMethodName]: (raw: unknown) => AlarmHostMethods[M]['answer'] } = {
  isScreenLocked: booleanOrNull,
  isOverlayPermissionGranted: booleanOrNull,
  startAlarmLoop: ignored,
  stopAlarmLoop: ignored,
  getLaunchSismoId: stringOrNull,
  getAlarmVolume: alarmVolumeOrNull,
  getInterruptionFilter: interruptionFilterOrNull,
  isIgnoringBatteryOptimizations: booleanOrNull,
};

/**
 * Accepts any thrown value, null included; a missing, empty or non-string code becomes 'ERR_HOST',
 * so the error always carries a code.
 */
function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : 'ERR_HOST';
}

function errorMessage(error: unknown): string | undefined {
  return error instanceof Error ? error.message : undefined;
}

export const alarmHostChannel: AlarmHostChannel = {
  async invokeMethod<M extends AlarmHostMethodName>(
    method: M,
    args: AlarmHostMethods[M]['args'],
  ): Promise<AlarmHostMethods[M]['answer']> {
    // Looked up on every call: the module may be absent in some JS contexts.
    const hostModule = requireOptionalNativeModule<NativeAlarmSoundModule>(ALARM_HOST_MODULE_NAME);
    const handler = hostModule?.[method];
    if (hostModule == null || typeof handler !== 'function') {
      throw new MissingHostHandlerError(method);
    }
    let raw: unknown;
    // The `await` must stay inside the `try`, or a rejected native promise would escape unwrapped.
    // `call` keeps the module as `this`, and null arguments mean a call with none.
    try {
      raw = args === null ? await handler.call(hostModule) : await handler.call(hostModule, args);
    } catch (error) {
      throw new HostErrorAnswer(method, errorCode(error), errorMessage(error));
    }
    // A new method needs its own reader: the mapped type of `answerReaders` makes a forgotten one
    // a compile error.
    return answerReaders[method](raw);
  },
};
