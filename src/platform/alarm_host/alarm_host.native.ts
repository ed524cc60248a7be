import { requireOptionalNativeModule } from 'expo';

import {
  HostErrorAnswer,
  MissingHostHandlerError,
  type AlarmHostChannel,
  type AlarmHostMethodName,
  type AlarmHostMethods,
  type AlarmLoopArguments,
} from './types';

/** Name of the Expo module in the app's Android host code that answers the alarm channel. */
export const ALARM_HOST_MODULE_NAME = 'VilcoraAlarmSound';

type NativeHostMethod = (args?: AlarmLoopArguments) => Promise<unknown>;
type NativeAlarmSoundModule = Partial<Record<AlarmHostMethodName, NativeHostMethod>>;

const booleanOrNull = (raw: unknown): boolean | null => (typeof raw === 'boolean' ? raw : null);
const stringOrNull = (raw: unknown): string | null => (typeof raw === 'string' ? raw : null);
const ignored = (): null => null;

// Anything the host answers outside the contract's types counts as a null answer.
const answerReaders: { [M in AlarmHostMethodName]: (raw: unknown) => AlarmHostMethods[M]['answer'] } = {
  isScreenLocked: booleanOrNull,
  isOverlayPermissionGranted: booleanOrNull,
  startAlarmLoop: ignored,
  stopAlarmLoop: ignored,
  getLaunchSismoId: stringOrNull,
};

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
    try {
      raw = args === null ? await handler.call(hostModule) : await handler.call(hostModule, args);
    } catch (error) {
      throw new HostErrorAnswer(method, errorCode(error), errorMessage(error));
    }
    return answerReaders[method](raw);
  },
};
