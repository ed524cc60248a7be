// Test double of the host alarm channel. Every test gets
// `fakeAlarmHost` in its place (registered once in test/setup/platform_fakes.ts);
// call fakeAlarmHost.reset() in beforeEach.
//
// Baseline after reset: every method has a handler; the screen is unlocked,
// the overlay permission is granted, there is no launch id, start/stop
// of the loop answer null, the alarm volume is 5 of 7, Do Not Disturb is
// off and the app is exempt from battery optimisation.
import {
  HostErrorAnswer,
  MissingHostHandlerError,
  type AlarmHostChannel,
  type AlarmHostMethodName,
  type AlarmHostMethods,
  type AlarmLoopArguments,
} from './types';

export type AlarmHostCall = {
  [M in AlarmHostMethodName]: { method: M; args: AlarmHostMethods[M]['args'] };
}[AlarmHostMethodName];

type HostBehaviour<M extends AlarmHostMethodName> =
  { kind: 'answer'; answer: AlarmHostMethods[M]['answer'] } | { kind: 'error'; code: string } | { kind: 'missing' };

type Behaviours = { [M in AlarmHostMethodName]: HostBehaviour<M> };

function baseline(): Behaviours {
  return {
    isScreenLocked: { kind: 'answer', answer: false },
    isOverlayPermissionGranted: { kind: 'answer', answer: true },
    startAlarmLoop: { kind: 'answer', answer: null },
    stopAlarmLoop: { kind: 'answer', answer: null },
    getLaunchSismoId: { kind: 'answer', answer: null },
    getAlarmVolume: { kind: 'answer', answer: { current: 5, max: 7 } },
    getInterruptionFilter: { kind: 'answer', answer: { filter: 'all', alarmsAllowed: true } },
    isIgnoringBatteryOptimizations: { kind: 'answer', answer: true },
  };
}

export class FakeAlarmHost implements AlarmHostChannel {
  /** Every call that reached the channel, in order (missing handlers included). */
  calls: AlarmHostCall[] = [];
  /** Call log shared with other fakes, e.g. "alarmHost.stopAlarmLoop"; see reset(). */
  log: string[] = [];
  /** The loop the host is playing: arguments of the last answered start, null after a stop. */
  loop: AlarmLoopArguments | null = null;

  private behaviours: Behaviours = baseline();

  /** Back to the baseline; pass `log` to share one call log between fakes. */
  reset({ log = [] }: { log?: string[] } = {}): void {
    this.calls = [];
    this.log = log;
    this.loop = null;
    this.behaviours = baseline();
  }

  /** The host answers `method` with `answer` (null included) from now on. */
  answer<M extends AlarmHostMethodName>(method: M, answer: AlarmHostMethods[M]['answer']): void {
    this.setBehaviour(method, { kind: 'answer', answer });
  }

  /** The host answers `method` with an error answer from now on. */
  answerWithError(method: AlarmHostMethodName, code = 'HOST_ERROR'): void {
    this.setBehaviour(method, { kind: 'error', code });
  }

  /** The running context has no handler for `method` (all methods when none is given). */
  removeHandler(method?: AlarmHostMethodName): void {
    const methods = method === undefined ? (Object.keys(this.behaviours) as AlarmHostMethodName[]) : [method];
    for (const each of methods) this.setBehaviour(each, { kind: 'missing' });
  }

  /** Names of the methods called, in order. */
  methodsCalled(): AlarmHostMethodName[] {
    return this.calls.map((call) => call.method);
  }

  async invokeMethod<M extends AlarmHostMethodName>(
    method: M,
    args: AlarmHostMethods[M]['args'],
  ): Promise<AlarmHostMethods[M]['answer']> {
    this.calls.push({ method, args } as AlarmHostCall);
    this.log.push(`alarmHost.${method}`);
    const behaviour = this.behaviours[method] as HostBehaviour<M>;
    switch (behaviour.kind) {
      case 'missing':
        throw new MissingHostHandlerError(method);
      case 'error':
        throw new HostErrorAnswer(method, behaviour.code);
      case 'answer':
        if (method === 'startAlarmLoop') this.loop = args as AlarmLoopArguments;
        if (method === 'stopAlarmLoop') this.loop = null;
        return behaviour.answer;
    }
  }

  private setBehaviour<M extends AlarmHostMethodName>(method: M, behaviour: HostBehaviour<M>): void {
    (this.behaviours as Record<M, HostBehaviour<M>>)[method] = behaviour;
  }
}

/** The one fake host that module mocks hand to the code under test. */
export const fakeAlarmHost = new FakeAlarmHost();
