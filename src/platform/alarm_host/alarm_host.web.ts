// In the web preview the page itself is the host: it loops the alarm sound,
// reads the page's visibility and hands out the launch id of the URL. (An
// alert that reached the hidden page opens its alarm screen when the page is
// visible again through the page notifications, as a tap would.)
import { Asset } from 'expo-asset';

import { afterNextPaint } from '../after_next_paint';
import { openedFromOwnSite } from '../launch_origin';
import { markAlertsSilenced } from '../push/unsilenced_alerts.web';
import {
  HostErrorAnswer,
  MissingHostHandlerError,
  type AlarmHostChannel,
  type AlarmHostMethodName,
  type AlarmHostMethods,
  type AlarmLoopArguments,
  type AlarmVolume,
} from './types';

/** Query parameter of the page URL that carries the earthquake id of a launch. */
export const LAUNCH_SISMO_PARAM = 'sismo';

type LoopState = 'playing' | 'stopped';

/**
 * Resolves once the next frame has been painted. A hidden page paints none:
 * there it resolves at once, and a frame that never comes is waited for at
 * most a second.
 */
function afterThisPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState !== 'visible') {
      resolve();
      return;
    }
    afterNextPaint(resolve);
    setTimeout(resolve, 1000);
  });
}

/** The page's alarm loop: one looping audio element, started at most once at a time. */
class PageAlarmLoop {
  private audio: HTMLAudioElement | null = null;
  /** The start that is playing or about to play; null while stopped. */
  private currentStart: Promise<void> | null = null;
  /** Mode of the newest start; a second start while playing only changes it. */
  private currentMode = 'screen';

  async start({ mode }: AlarmLoopArguments): Promise<null> {
    this.currentMode = mode;
    if (this.currentStart === null) {
      this.currentStart = this.startPlaying();
    } else if (document.documentElement.dataset.alarmLoop === 'playing') {
      this.showLoopState('playing');
    }
    await this.currentStart;
    return null;
  }

  /** The page's own volume for the alarm; null before the loop first played (the system's is out of reach). */
  volume(): AlarmVolume | null {
    if (this.audio === null) return null;
    return { current: this.audio.muted ? 0 : Math.round(this.audio.volume * 100), max: 100 };
  }

  stop(): null {
    // The silence ends the alerts a reload would otherwise ring again.
    markAlertsSilenced();
    this.currentStart = null;
    if (this.audio !== null) {
      this.audio.pause();
      this.audio.currentTime = 0;
    }
    this.showLoopState('stopped');
    return null;
  }

  private showLoopState(state: LoopState): void {
    const { dataset } = document.documentElement;
    dataset.alarmLoop = state;
    if (state === 'playing') {
      dataset.alarmMode = this.currentMode;
    } else {
      delete dataset.alarmMode;
    }
  }

  private audioElement(): HTMLAudioElement {
    if (this.audio === null) {
      const soundModule: number = require('../../../assets/sounds/alarm_sound.wav');
      this.audio = new Audio(Asset.fromModule(soundModule).uri);
      this.audio.loop = true;
    }
    return this.audio;
  }

  private startPlaying(): Promise<void> {
    const attempt: Promise<void> = afterThisPaint()
      // Not before: in a freshly started browser the first media element's
      // set-up holds the page for a few hundred milliseconds, which must not
      // fall before the alarm screen's first frame.
      .then(() => (this.currentStart === attempt ? this.audioElement().play() : undefined))
      .then(
        () => {
          if (this.currentStart === attempt) this.showLoopState('playing');
        },
        (error: unknown) => {
          // Autoplay policy (NotAllowedError) or a stop that interrupted the start (AbortError).
          if (this.currentStart === attempt) {
            this.currentStart = null;
            this.showLoopState('stopped');
          }
          const name = error instanceof Error && error.name !== '' ? error.name : 'PLAY_FAILED';
          throw new HostErrorAnswer('startAlarmLoop', name, error instanceof Error ? error.message : undefined);
        },
      );
    return attempt;
  }
}

function takeUrlSismoId(): string | null {
  const url = new URL(window.location.href);
  const sismoId = url.searchParams.get(LAUNCH_SISMO_PARAM);
  if (sismoId === null) return null;
  url.searchParams.delete(LAUNCH_SISMO_PARAM);
  window.history.replaceState(window.history.state, '', url.toString());
  // Another site's link or window.open opens no alarm.
  return openedFromOwnSite() ? sismoId : null;
}

/**
 * Spends the URL's launch id without opening anything: an alert that is
 * newer than the launch is opening its own alarm screen.
 */
export function spendLaunchSismoId(): void {
  takeUrlSismoId();
}

type PageHandlers = {
  [M in AlarmHostMethodName]: (args: AlarmHostMethods[M]['args']) => Promise<AlarmHostMethods[M]['answer']>;
};

const alarmLoop = new PageAlarmLoop();

const pageHandlers: PageHandlers = {
  isScreenLocked: async () => document.visibilityState !== 'visible',
  isOverlayPermissionGranted: async () => false,
  startAlarmLoop: (args) => alarmLoop.start(args),
  stopAlarmLoop: async () => alarmLoop.stop(),
  getLaunchSismoId: async () => takeUrlSismoId(),
  getAlarmVolume: async () => alarmLoop.volume(),
  // A page has no Do Not Disturb nor battery optimisation to tell of.
  getInterruptionFilter: async () => null,
  isIgnoringBatteryOptimizations: async () => null,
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
