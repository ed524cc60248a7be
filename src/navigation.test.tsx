/*
 * Tests the helpers that put the alarm screen on the navigation stack and take it off again.
 * pushAlarmScreenOverHome runs against a mounted stack: renderStack mounts it, actions go in
 * through the shared navigatorKey, and stackRoutes reads back the routes that result.
 * opensNewerAlarm and withoutAlarm are plain functions of their arguments, so their tests mount
 * nothing and pass hand-made actions and routes.
 */
import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { navigatorKey, opensNewerAlarm, pushAlarmScreenOverHome, withoutAlarm } from './navigation';
import { stackRoutes } from '../test/support/app_runtime';
import { renderScreen, TestStack } from '../test/support/render_screen';

const Stub = () => <View />;

function renderStack(): void {
  renderScreen(
    <>
      {(['Home', 'Settings', 'Detail', 'ReceivedAlerts', 'Alarm'] as const).map((name) => (
        <TestStack.Screen key={name} name={name} component={Stub} />
      ))}
    </>,
  );
}

/**
 * A route without params reads as its bare name, one with params as a [name, params] pair. Keys
 * are left out because the navigator generates them.
 */
const shown = () => stackRoutes().map(({ name, params }) => (params === undefined ? name : [name, params]));

describe('pushAlarmScreenOverHome', () => {
  test.each<[string, NavigationAction[]]>([
    ['the feed', []],
    ['a detail over the feed', [StackActions.push('Detail', { sismoId: 'x' })]],
    [
      'a detail over the received alerts',
      [StackActions.push('ReceivedAlerts'), StackActions.push('Detail', { sismoId: 'x' })],
    ],
    ['another alarm', [StackActions.push('Alarm', { sismoId: 'old', title: 'Vieja', body: 'B' })]],
  ])('over %s leaves a fresh feed with the alarm on top', (_, before) => {
    renderStack();
    // Each dispatch has its own act, so the stack has settled before the next action is applied to
    // it.
    before.forEach((action) => act(() => navigatorKey.dispatch(action)));
    // Taken before the alarm arrives. The reset names Home without a key, so the navigator makes a
    // new route for it; an equal key afterwards would mean that the old feed was kept.
    const feedKey = stackRoutes()[0]?.key;

    act(() => pushAlarmScreenOverHome('abc', 'Sismo', 'Cuerpo'));

    expect(shown()).toEqual(['Home', ['Alarm', { sismoId: 'abc', title: 'Sismo', body: 'Cuerpo' }]]);
    expect(stackRoutes()[0]?.key).not.toBe(feedKey);
  });

  // The mark is in the params only when it is true: the alarms above are compared without it, and
  // a `test: false` there would fail them.
  test('a test alarm carries its mark', () => {
    renderStack();
    act(() => pushAlarmScreenOverHome('', 'Prueba', 'Cuerpo', true));

    expect(shown()).toEqual(['Home', ['Alarm', { sismoId: '', title: 'Prueba', body: 'Cuerpo', test: true }]]);
  });

  // No stack is rendered here, so isReady() is false and the function returns before it
  // dispatches.
  test('with no navigator mounted it does nothing, and throws nothing', () => {
    expect(() => pushAlarmScreenOverHome('abc')).not.toThrow();
  });
});

describe('opensNewerAlarm', () => {
  // Called without a key it is a route not yet on the stack: undefined differs from 'Alarm-1', so
  // it counts as a newer alarm.
  const alarm = (key?: string) => ({ name: 'Alarm', key, params: { sismoId: 'b', title: 'T', body: 'B' } });
  test.each<[string, NavigationAction, boolean]>([
    ["a newer alert's reset", CommonActions.reset({ index: 1, routes: [{ name: 'Home' }, alarm()] }), true],
    ['a reset to the feed (a history entry)', CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] }), false],
    [
      'a reset that keeps this alarm on top',
      CommonActions.reset({ index: 1, routes: [{ name: 'Home' }, alarm('Alarm-1')] }),
      false,
    ],
    ['a back', CommonActions.goBack(), false],
    ['a pop', StackActions.pop(), false],
    ['a pop to the top', StackActions.popToTop(), false],
    ['a navigation to the feed', CommonActions.navigate('Home'), false],
  ])('%s: %p', (_, action, opens) => {
    expect(opensNewerAlarm(action, 'Alarm-1')).toBe(opens);
  });
});

describe('withoutAlarm', () => {
  const home = { key: 'Home-1', name: 'Home' };
  const settings = { key: 'Settings-1', name: 'Settings' };
  const alarm = { key: 'Alarm-1', name: 'Alarm', params: { sismoId: '', title: 'T', body: 'B' } };

  test.each([
    ['over the feed', [home, alarm], [home]],
    ['over Ajustes', [home, settings, alarm], [home, settings]],
  ])('%s: the screens under it stay, with their keys', (_, routes, left) => {
    // The index must point at the last route left: [home, settings, alarm] leaves two routes, so
    // index 1.
    expect(withoutAlarm(routes, 'Alarm-1')).toEqual(CommonActions.reset({ index: left.length - 1, routes: left }));
  });

  test.each([
    ['not on the stack', [home, settings]],
    ['alone on the stack', [alarm]],
  ])('an alarm %s gives no action', (_, routes) => {
    // Either the filter removed nothing (2 routes before and after) or it left none, and a stack
    // cannot be reset to zero routes.
    expect(withoutAlarm(routes, 'Alarm-1')).toBeNull();
  });
});
