// A real alert in the foreground of a new run of the app, while a locked test
// that an earlier run put on the alarm clock is still due: the test would post
// under the real alarm's notification id, so the alert takes it off the clock.
import { fakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import { fakeNotifications } from '../platform/notifications/fake_notifications';
import { fakePush } from '../platform/push/fake_push';
import { settle } from '../../test/support/settle';
import { FcmService } from './fcm_service';
import {
  lastLockedTestDropped,
  onLockedTestDropped,
  recallLockedTestDrop,
  resetLockedTestWatch,
} from './locked_test_watch';

const ALERT = { data: { url: 'https://vilcora.co/sismo/us7000abcd', title: 'Sismo M5.1', body: 'Los Santos' } };

test.each([
  ['stored as due later', Date.now() + 10_000, true],
  ['already past', Date.now() - 1, false],
])(
  'a foreground alert cancels the alarm clock trigger; a test %s reads as dropped: %p',
  async (_case, due, dropped) => {
    fakeKeyValueStore.reset(new Map([['prueba_bloqueada_hora', { type: 'double', value: due }]]));
    const opened: string[] = [];
    await new FcmService().initialize((sismoId) => opened.push(sismoId));

    fakePush.emitMessage(ALERT);
    await settle();

    expect(opened).toEqual(['us7000abcd']);
    expect(
      fakeNotifications.calls.filter((call) => call.method === 'cancelScheduled').map((call) => call.args),
    ).toEqual([[1001]]);
    // Ajustes, opened in a fresh context, reads what was stored.
    resetLockedTestWatch();
    const remove = onLockedTestDropped(() => undefined);
    await recallLockedTestDrop();
    remove();
    expect(lastLockedTestDropped()).toBe(dropped);
  },
);
