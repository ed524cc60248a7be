/*
 * Exercises the home screen's permission and update banners against fake plug-ins: when they
 * appear, what they say, what their buttons do and where they stand. A test sets up what is
 * denied, renders the screen, and presents the first animation frame, because the first checks
 * wait for that frame. Permission checks then get their answers from the fakes, while an update
 * check stays pending in `mockUpdateChecks` until the test resolves it. Later permission checks
 * are triggered through the captured app state. The fakes and the list of checks are shared by the
 * tests, so they are reset before each one.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { fakeAlarmHost } from '../platform/alarm_host/fake_alarm_host';
import { fakeNotifications } from '../platform/notifications/fake_notifications';
import { fakePermissions } from '../platform/permissions/fake_permissions';
import { NotificationsBlockedError, type PermissionStatus } from '../platform/permissions';
import { fakeUrlLauncher } from '../platform/url_launcher/fake_url_launcher';
import type { AppUpdateInfo } from '../services/app_update_service';
import { PermissionsService } from '../services/permissions_service';
import { backendBaseUrl } from '../settings/build_settings';
import {
  captureAppState,
  holdAnimationFrames,
  type CapturedAppState,
  type HeldFrames,
} from '../../test/support/app_runtime';
import { fakeBackend } from '../../test/support/fake_api_client';
import { renderWithProviders } from '../../test/support/render';
import { makeSismo } from '../../test/support/sismos';
import { settle } from '../../test/support/settle';
import { SismoListItem } from '../components/sismo_list_item';
import { withFontScale } from '../../test/support/window_metrics';
import { HomeScreen } from './home_screen';

// Each update check waits until the test settles it.
type PendingCheck = { baseUrl: string; resolve: (info: AppUpdateInfo | null) => void };
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and rejects a factory
 * that uses outer variables named otherwise. The array is read when a check is made, by which time
 * it has been initialised.
 */
const mockUpdateChecks: PendingCheck[] = [];
jest.mock('../services/app_update_service', () => ({
  AppUpdateService: class {
    /**
     * Kept from the constructor so that a test can tell which address the screen built the service
     * with.
     */
    mockBaseUrl: string;
    constructor(mockBaseUrl: string) {
      this.mockBaseUrl = mockBaseUrl;
    }
    /**
     * The promise executor runs at once, so the entry is in `mockUpdateChecks` as soon as the call
     * returns. Index 0 is the first check made since the last reset.
     */
    checkForUpdate(): Promise<AppUpdateInfo | null> {
      return new Promise((resolve) => mockUpdateChecks.push({ baseUrl: this.mockBaseUrl, resolve }));
    }
  },
}));

const Stack = createNativeStackNavigator();

function SettingsStub(): React.JSX.Element {
  return <Text>settings opened</Text>;
}

/**
 * Renders without presenting a frame, for tests about what happens before the first paint. The
 * route name "Settings" has to match the one the home screen navigates to.
 */
function renderWithoutPaint() {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="Settings" component={SettingsStub} />
    </Stack.Navigator>,
  );
}

/** The home screen, its first frame painted: the banners' checks have started. */
async function renderHome() {
  const view = renderWithoutPaint();
  await paintFrame();
  return view;
}

/**
 * Spelled out instead of computed with `permissionsBannerMessage`, so a change of wording there
 * fails these tests.
 */
const ONE = 'Falta un permiso';
const SEVERAL = 'Faltan permisos';

/**
 * True means denied. A field left out keeps what the fakes answer after their reset, which counts
 * as granted.
 */
type Missing = { notification?: boolean; exactAlarm?: boolean; fullScreen?: boolean; overlay?: boolean };

/**
 * The four permissions are answered by three different fakes: two by the permissions plug-in, full
 * screen by notifications and the overlay by the alarm host. Call it before the check that should
 * see the denial.
 */
function deny({ notification, exactAlarm, fullScreen, overlay }: Missing): void {
  if (notification) fakePermissions.setStatus('notification', 'denied');
  if (exactAlarm) fakePermissions.setStatus('scheduleExactAlarm', 'denied');
  if (fullScreen) fakeNotifications.fullScreenStatus = false;
  if (overlay) fakeAlarmHost.answer('isOverlayPermissionGranted', false);
}

/**
 * A query rather than a get, because several tests expect null here.
 */
const banner = () => screen.queryByTestId('permissions-banner');
const activar = () => fireEvent.press(screen.getByRole('button', { name: 'Activar' }));

let appState: CapturedAppState;
let frames: HeldFrames;

/**
 * Presents the held frame inside `act`, then settles so that the checks started by the frame have
 * had their answers and the banner is drawn before the test goes on.
 */
async function paintFrame(): Promise<void> {
  act(() => frames.present());
  await settle();
}

// The fakes live as long as their modules, so a denial or a recorded call would otherwise carry
// over into the next test. The app state and the frames are captured here, before a test renders,
// so that the screen's own subscriptions and frame requests go through them.
beforeEach(() => {
  fakePermissions.reset();
  fakeNotifications.reset();
  fakeAlarmHost.reset();
  fakeUrlLauncher.reset();
  fakeBackend.reset();
  // Emptied in place: the mocked service pushes to this same array, which is a constant.
  mockUpdateChecks.length = 0;
  appState = captureAppState();
  frames = holdAnimationFrames();
});

// Takes back the spies and also the replaced `Platform.OS` of the preview tests.
afterEach(() => jest.restoreAllMocks());

describe('permissions banner', () => {
  test('is absent until the first check has finished', async () => {
    deny({ overlay: true });
    let finishStatus: (status: PermissionStatus) => void = () => {};
    // One status call hangs and the following ones fall through to the fake. The check as a whole
    // cannot finish until `finishStatus` is called, although the overlay is already known to be
    // denied.
    jest
      .spyOn(fakePermissions, 'status')
      .mockImplementationOnce(() => new Promise((resolve) => (finishStatus = resolve)));
    await renderHome();
    await settle();
    expect(banner()).toBeNull();

    // The held permission turns out granted; the banner that appears is owed to the overlay alone.
    finishStatus('granted');
    await settle();
    expect(banner()).not.toBeNull();
  });

  test('is absent when all four are granted', async () => {
    await renderHome();
    await settle();
    expect(banner()).toBeNull();
  });

  // One missing permission gives the singular text and two or four the plural. The whole list of
  // texts is compared, so a permission's name or a second button in the banner would fail too.
  test.each<[string, Missing, string]>([
    ['only the overlay', { overlay: true }, 'Falta un permiso'],
    ['only exact alarms', { exactAlarm: true }, 'Falta un permiso'],
    ['full screen and overlay', { fullScreen: true, overlay: true }, 'Faltan permisos'],
    ['all four', { notification: true, exactAlarm: true, fullScreen: true, overlay: true }, 'Faltan permisos'],
  ])('%s missing: one short line, "%s", and "Activar"', async (_, missing, message) => {
    deny(missing);
    await renderHome();
    await settle();
    // The icon is a glyph of the icon font, not a text.
    const texts = within(banner()!)
      .getAllByText(/[^\uE000-\uF8FF]/)
      .map((text) => text.children.join(''));
    expect(texts).toEqual([message, 'Activar']);
  });

  test('a host error answer on the overlay counts as missing', async () => {
    fakeAlarmHost.answerWithError('isOverlayPermissionGranted');
    await renderHome();
    await settle();
    expect(within(banner()!).getByText(ONE)).toBeTruthy();
  });

  /** The settings pages opened so far, by either plug-in. */
  const pagesOpened = () =>
    [...fakePermissions.methodsCalled(), ...fakeNotifications.methodsCalled()].filter((method) =>
      method.startsWith('open'),
    );

  // The fakes record the pages asked for, and the list must hold exactly one. With full screen and
  // overlay both missing it is the full-screen page, so full screen comes before the overlay in
  // the table's order.
  test.each<[string, Missing, string]>([
    ['only the overlay', { overlay: true }, 'openAppSettings'],
    ['exact alarms and overlay', { exactAlarm: true, overlay: true }, 'openAppSettings'],
    ['notifications and full screen', { notification: true, fullScreen: true }, 'openNotificationSettings'],
    ['full screen and overlay', { fullScreen: true, overlay: true }, 'openFullScreenIntentSettings'],
  ])('%s missing: "Activar" takes only the first one\'s action (%s)', async (_, missing, page) => {
    deny(missing);
    await renderHome();
    await settle();
    activar();
    await settle();
    expect(pagesOpened()).toEqual([page]);
  });

  test('"Activar" checks again once the page returns, and then names the next missing one', async () => {
    deny({ fullScreen: true, overlay: true });
    // The fake reports full screen as granted once its settings page has been opened, as if the
    // user had allowed it there.
    fakeNotifications.fullScreenStatusAfterSettings = true;
    await renderHome();
    await settle();
    activar();
    await settle();

    // Two were missing and one is left, so the text is now the singular. The second press
    // therefore goes to the overlay, whose page is `openAppSettings`; a count of one shows that
    // the first press did not go there.
    expect(within(banner()!).getByText(ONE)).toBeTruthy();
    activar();
    await settle();
    expect(fakePermissions.methodsCalled().filter((m) => m === 'openAppSettings')).toHaveLength(1);
  });

  test('a page that fails to open changes nothing and the next return to the foreground checks', async () => {
    deny({ overlay: true });
    fakePermissions.fail('openAppSettings');
    await renderHome();
    await settle();
    // Counted before the press, since the check at the first paint has already asked for statuses.
    // An equal count afterwards shows that a page that failed to open starts no new check.
    const checksBefore = fakePermissions.calls.filter((call) => call.method === 'status').length;
    activar();
    await settle();
    expect(fakePermissions.calls.filter((call) => call.method === 'status')).toHaveLength(checksBefore);
    expect(banner()).not.toBeNull();

    fakeAlarmHost.answer('isOverlayPermissionGranted', true);
    act(() => appState.emit('active'));
    await settle();
    expect(banner()).toBeNull();
  });

  // Walks from two missing to one to none. The grant is in place before "background" is emitted,
  // yet the text stays plural: leaving the app does not check, coming back does.
  test('a permission granted in the system settings disappears on the return to the foreground', async () => {
    deny({ notification: true, overlay: true });
    await renderHome();
    await settle();
    expect(within(banner()!).getByText(SEVERAL)).toBeTruthy();

    fakePermissions.setStatus('notification', 'granted');
    act(() => appState.emit('background'));
    await settle();
    expect(within(banner()!).getByText(SEVERAL)).toBeTruthy();

    act(() => appState.emit('active'));
    await settle();
    expect(within(banner()!).getByText(ONE)).toBeTruthy();

    fakeAlarmHost.answer('isOverlayPermissionGranted', true);
    act(() => appState.emit('active'));
    await settle();
    expect(banner()).toBeNull();
  });

  // The failing status call makes the whole check fail. The status of the previous check stays, so
  // the overlay is still named as missing.
  test('a failed check keeps the banner as it was', async () => {
    deny({ overlay: true });
    await renderHome();
    await settle();
    fakePermissions.fail('status');
    act(() => appState.emit('active'));
    await settle();
    expect(within(banner()!).getByText(ONE)).toBeTruthy();
  });

  test('of two overlapping checks, the one that finishes last decides', async () => {
    await renderHome();
    await settle();
    const finishers: ((status: PermissionStatus) => void)[] = [];
    // Holds the notification answer of each check and grants the other statuses at once.
    // `finishers[0]` then belongs to the earlier check and `finishers[1]` to the later one.
    jest
      .spyOn(fakePermissions, 'status')
      .mockImplementation((permission) =>
        permission === 'notification' ? new Promise((resolve) => finishers.push(resolve)) : Promise.resolve('granted'),
      );

    act(() => appState.emit('active'));
    act(() => appState.emit('active'));
    await settle();
    expect(finishers).toHaveLength(2);

    // The later check finishes first with notifications granted, the earlier one last without.
    finishers[1]!('granted');
    await settle();
    expect(banner()).toBeNull();
    // The earlier check overwrites the later one's result: results are stored in the order they
    // arrive, not in the order the checks began.
    finishers[0]!('denied');
    await settle();
    expect(within(banner()!).getByText(ONE)).toBeTruthy();
  });

  test('a check that finishes after the screen is gone stores nothing', async () => {
    let finishStatus: (status: PermissionStatus) => void = () => {};
    jest
      .spyOn(fakePermissions, 'status')
      .mockImplementationOnce(() => new Promise((resolve) => (finishStatus = resolve)));
    const view = await renderHome();
    view.unmount();
    // Watched from after the unmount, so an error logged by the late answer is caught. The
    // listener count of zero shows that the screen also gave up its app-state subscription.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    finishStatus('denied');
    await settle();
    expect(errors).not.toHaveBeenCalled();
    expect(appState.listenerCount).toBe(0);
  });

  describe('in the preview', () => {
    // The app bar's actions stand in it: Paper's menu needs a DOM on the web.
    withFontScale(1);
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    /** The home screen in the preview, its feed answered (the loading spinner turns frame after frame). */
    async function renderPreviewHome(missing: Missing): Promise<void> {
      deny(missing);
      await renderHome();
      await act(async () => fakeBackend.sismos[0]!.resolve([]));
      await settle();
    }

    // No browser grants the overlay, so alone it leaves nothing to turn on and the action becomes
    // "Revisar". With exact alarms missing as well, `canActivar` finds one it can act on and the
    // button stays "Activar". Comparing the list of buttons also proves there is just one.
    test.each<[string, Missing, string]>([
      ['only the overlay, which no browser grants', { overlay: true }, 'Revisar'],
      ['exact alarms and the overlay', { exactAlarm: true, overlay: true }, 'Activar'],
    ])('%s missing: the action is "%s"', async (_, missing, action) => {
      await renderPreviewHome(missing);
      expect(
        within(banner()!)
          .getAllByRole('button')
          .map((button) => button.props.accessibilityLabel),
      ).toEqual([action]);
    });

    test('"Revisar" opens Ajustes, where every permission is listed', async () => {
      await renderPreviewHome({ overlay: true });
      fireEvent.press(within(banner()!).getByRole('button', { name: 'Revisar' }));
      await settle();
      expect(screen.getByText('settings opened')).toBeTruthy();
    });

    test('notifications blocked by the browser: "Activar" tells how to allow them in the site settings', async () => {
      await renderPreviewHome({ notification: true, overlay: true });
      // Set after the render and before the press. Notifications come first among the two missing,
      // so "Activar" asks for them and gets this error; its type is what brings up the note.
      fakePermissions.fail('openNotificationSettings', new NotificationsBlockedError());
      activar();
      await settle();

      expect(within(banner()!).getByTestId('permissions-banner-note').props.children).toBe(
        'El navegador bloqueó las notificaciones de esta página. Para permitirlas, toca el icono junto a la ' +
          'dirección, abre "Configuración del sitio" y elige "Permitir" en Notificaciones.',
      );
    });

    test('any other failure of "Activar" adds no explanation', async () => {
      await renderPreviewHome({ notification: true, overlay: true });
      fakePermissions.fail('openNotificationSettings', new Error('prompt failed'));
      activar();
      await settle();

      expect(within(banner()!).queryByTestId('permissions-banner-note')).toBeNull();
    });
  });
});

describe('update banner', () => {
  // Two ways to have no news: a null answer, and an answer that names a version but says it is not
  // newer. The version by itself must not bring up the banner.
  test.each<[string, AppUpdateInfo | null]>([
    ['gave nothing', null],
    ['found no newer version', { version: '1.0.0', hasUpdate: false }],
  ])('is absent when the check %s', async (_, info) => {
    await renderHome();
    await act(async () => mockUpdateChecks[0]!.resolve(info));
    expect(screen.queryByTestId('update-banner')).toBeNull();
  });

  test('names the newer version, and "Actualizar" opens the download link outside the app', async () => {
    await renderHome();
    // Comparing the whole list checks two things: a single check was made, and it was given the
    // address of the build settings. The download link below is built on the same address.
    expect(mockUpdateChecks.map((check) => check.baseUrl)).toEqual([backendBaseUrl]);
    expect(screen.queryByTestId('update-banner')).toBeNull();
    await act(async () => mockUpdateChecks[0]!.resolve({ version: '1.2.0', hasUpdate: true }));

    expect(within(screen.getByTestId('update-banner')).getByText('Nueva versión disponible (v1.2.0)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    await settle();
    expect(fakeUrlLauncher.requested).toEqual([`${backendBaseUrl}/api/download-apk`]);
  });

  test('a link that nothing opens shows nothing and keeps the banner', async () => {
    fakeUrlLauncher.fail();
    await renderHome();
    await act(async () => mockUpdateChecks[0]!.resolve({ version: '1.2.0', hasUpdate: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    await settle();
    expect(screen.getByTestId('update-banner')).toBeTruthy();
  });

  test('is checked once per home screen, not on a return to the foreground or a reload', async () => {
    await renderHome();
    // The feed has to be answered first: until then the list, and the refresh control taken from
    // it below, is not on screen.
    await act(async () => fakeBackend.sismos[0]!.resolve([makeSismo()]));
    act(() => appState.emit('active'));
    const { refreshControl } = screen.getByTestId('home-feed').props;
    act(() => refreshControl.props.onRefresh());
    await settle();
    expect(mockUpdateChecks).toHaveLength(1);
  });
});

describe('where the banners stand', () => {
  // Takes each element's position among those with a test ID, in tree order, and compares the
  // positions with their sorted copy: [3, 7, 12] passes, [7, 3, 12] does not. The check for
  // negative positions comes first because `indexOf` gives -1 for an element it does not find, and
  // a leading -1 would look sorted.
  const inTreeOrder = (testIDs: string[], within_: ReturnType<typeof within>) => {
    const all = screen.getAllByTestId(/.*/);
    const order = testIDs.map((testID) => all.indexOf(within_.getByTestId(testID)));
    expect(order.every((index) => index >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  };

  test('with a loaded feed, both head it and scroll away with it, the permissions banner first', async () => {
    deny({ overlay: true });
    await renderHome();
    await act(async () => {
      mockUpdateChecks[0]!.resolve({ version: '1.2.0', hasUpdate: true });
      fakeBackend.sismos[0]!.resolve([makeSismo()]);
    });

    inTreeOrder(['permissions-banner', 'update-banner', 'sismo-destacado'], within(screen.getByTestId('home-feed')));
  });

  // An empty array here means that the load is left pending; it is never used as an answer. With
  // an Error the load is rejected. Both cases look inside the whole screen, since no list is there
  // to hold the banners.
  test.each<[string, Error | []]>([
    ['while the feed loads', []],
    ['over the error view', new Error('500')],
  ])('%s, both stand above it', async (_, outcome) => {
    deny({ overlay: true });
    await renderHome();
    await act(async () => mockUpdateChecks[0]!.resolve({ version: '1.2.0', hasUpdate: true }));
    if (outcome instanceof Error) await act(async () => fakeBackend.sismos[0]!.reject(outcome));

    const last = outcome instanceof Error ? 'home-error' : 'home-loading';
    inTreeOrder(['permissions-banner', 'update-banner', last], within(screen.getByTestId('home-screen')));
  });
});

test('"Ajustes" of the app bar opens the settings screen', async () => {
  await renderHome();
  await settle();
  // The test window has large text, so "Ajustes" is inside the overflow menu and the menu must be
  // opened first.
  fireEvent.press(screen.getByRole('button', { name: 'Más opciones' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Ajustes' }));
  await waitFor(() => expect(screen.getByText('settings opened')).toBeTruthy());
});

describe('the first checks', () => {
  const checks = () => ({ permissions: checkAll.mock.calls.length, update: mockUpdateChecks.length });
  let checkAll: jest.SpiedFunction<PermissionsService['checkAll']>;
  beforeEach(() => {
    // The spy counts the calls and still runs the real method. `checks` reads the variable when
    // called, so it sees the spy of the current test.
    checkAll = jest.spyOn(PermissionsService.prototype, 'checkAll');
  });

  test("wait for the screen's first paint", async () => {
    renderWithoutPaint();
    await settle();
    expect(checks()).toEqual({ permissions: 0, update: 0 });

    await paintFrame();
    expect(checks()).toEqual({ permissions: 1, update: 1 });
  });

  test('are not made when the screen is gone before its first paint', async () => {
    renderWithoutPaint().unmount();
    await paintFrame();

    expect(checks()).toEqual({ permissions: 0, update: 0 });
  });

  // Coming to the foreground does not wait for the frame, but it concerns permissions alone: the
  // update check is still at zero.
  test('a return to the foreground before the first paint checks the permissions at once', async () => {
    renderWithoutPaint();
    act(() => appState.emit('active'));
    await settle();

    expect(checks()).toEqual({ permissions: 1, update: 0 });
  });
});

describe('the feed under the banners', () => {
  // A row that is not drawn again keeps the props it was drawn with.
  const rowProps = () => screen.UNSAFE_getAllByType(SismoListItem).map((row) => row.props);

  test('the banners coming after the first paint leave the rows as they were drawn', async () => {
    deny({ overlay: true });
    renderWithoutPaint();
    // The feed is answered while the first frame is still held, so the rows are drawn before
    // either banner exists. Of three earthquakes the first goes to the featured card, which leaves
    // two rows.
    await act(async () =>
      fakeBackend.sismos[0]!.resolve([makeSismo({ id: 'a' }), makeSismo({ id: 'b' }), makeSismo({ id: 'c' })]),
    );
    const drawn = rowProps();
    expect(drawn).toHaveLength(2);

    await paintFrame();
    await act(async () => mockUpdateChecks[0]!.resolve({ version: '1.2.0', hasUpdate: true }));

    expect(banner()).not.toBeNull();
    expect(screen.getByTestId('update-banner')).toBeTruthy();
    const after = rowProps();
    expect(after).toHaveLength(drawn.length);
    // `toBe` asks for the very same props object. `toEqual` would also accept a row drawn again
    // with equal values, which is what this test must notice.
    after.forEach((props, index) => expect(props).toBe(drawn[index]));
  });
});
