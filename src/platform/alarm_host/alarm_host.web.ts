// In the web preview the page itself is the host: it loops the alarm sound,
// reads the page's visibility and takes the launch id from the URL.
import { Asset } from 'expo-asset';

import {
  HostErrorAnswer,
  MissingHostHandlerError,
  type AlarmHostChannel,
  type AlarmHostMethodName,
  type AlarmHostMethods,
  type AlarmLoopArguments,
} from './index';

/** Query parameter of the page URL that carries the earthquake id of a launch. */
export const LAUNCH_SISMO_PARAM = 'sismo';

type LoopState = 'playing' | 'stopped';

let alarmAudio: HTMLAudioElement | null = null;
/** The start that is playing or about to play; null while stopped. */
let currentStart: Promise<void> | null = null;
/** Mode of the newest start; a second start while playing only changes it. */
let currentMode = 'screen';

function showLoopState(state: LoopState): void {
  const { dataset } = document.documentElement;
  dataset.alarmLoop = state;
  if (state === 'playing') {
    dataset.alarmMode = currentMode;
  } else {
    delete dataset.alarmMode;
  }
}

function audioElement(): HTMLAudioElement {
  if (alarmAudio === null) {
    const soundModule: number = require('../../../assets/sounds/alarm_sound.wav');
    alarmAudio = new Audio(Asset.fromModule(soundModule).uri);
    alarmAudio.loop = true;
  }
  return alarmAudio;
}

function startPlaying(): Promise<void> {
  const audio = audioElement();
  const attempt: Promise<void> = Promise.resolve()
    .then(() => audio.play())
    .then(
      () => {
        if (currentStart === attempt) showLoopState('playing');
      },
      (error: unknown) => {
        // Autoplay policy (NotAllowedError) or a stop that interrupted the start (AbortError).
        if (currentStart === attempt) {
          currentStart = null;
          showLoopState('stopped');
        }
        const name = error instanceof Error && error.name !== '' ? error.name : 'PLAY_FAILED';
        throw new HostErrorAnswer('startAlarmLoop', name, error instanceof Error ? error.message : undefined);
      },
    );
  return attempt;
}

async function startAlarmLoop({ mode }: AlarmLoopArguments): Promise<null> {
  currentMode = mode;
  if (currentStart === null) {
    currentStart = startPlaying();
  } else if (document.documentElement.dataset.alarmLoop === 'playing') {
    showLoopState('playing');
  }
  await currentStart;
  return null;
}

function stopAlarmLoop(): null {
  currentStart = null;
  if (alarmAudio !== null) {
    alarmAudio.pause();
    alarmAudio.currentTime = 0;
  }
  showLoopState('stopped');
  return null;
}

function takeLaunchSismoId(): string | null {
  const url = new URL(window.location.href);
  const sismoId = url.searchParams.get(LAUNCH_SISMO_PARAM);
  if (sismoId === null) return null;
  url.searchParams.delete(LAUNCH_SISMO_PARAM);
  window.history.replaceState(window.history.state, '', url.toString());
  return sismoId;
}

type PageHandlers = { [M in AlarmHostMethodName]: (args: AlarmHostMethods[M]['args']) => Promise<AlarmHostMethods[M]['answer']> };

const pageHandlers: PageHandlers = {
  isScreenLocked: async () => document.visibilityState !== 'visible',
  isOverlayPermissionGranted: async () => false,
  startAlarmLoop,
  stopAlarmLoop: async () => stopAlarmLoop(),
  getLaunchSismoId: async () => takeLaunchSismoId(),
};

export const alarmHostChannel: AlarmHostChannel = {
  invokeMethod<M extends AlarmHostMethodName>(
    method: M,
    args: AlarmHostMethods[M]['args'],
  ): Promise<AlarmHostMethods[M]['answer']> {
    if (typeof document === 'undefined' || typeof window === 'undefined') {
      return Promise.reject(new MissingHostHandlerError(method));
    }
    const handler: PageHandlers[M] = pageHandlers[method];
    return handler(args);
  },
};
