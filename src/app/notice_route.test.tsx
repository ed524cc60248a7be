/*
 * Checks where a tapped notice leads: each test calls openNoticeDetail and compares the resulting
 * stack and the reported steps with what is expected. renderStack mounts a stack of empty pages
 * first, so only the routing decides the outcome. The last test leaves that call out, because it
 * needs a navigator that is not ready.
 */
import { StackActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { navigatorKey } from '../navigation';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import { stackRoutes } from '../../test/support/app_runtime';
import { renderScreen, TestStack } from '../../test/support/render_screen';
import { openNoticeDetail } from './notice_route';

const Stub = () => <View />;

function renderStack(): void {
  renderScreen(
    <>
      {(['Home', 'Detail', 'ReceivedAlerts', 'Alarm'] as const).map((name) => (
        <TestStack.Screen key={name} name={name} component={Stub} />
      ))}
    </>,
  );
}

/**
 * Reduces a route without params to its bare name and one with params to a pair, leaving out the
 * generated key, so the expected stacks can be written as literals.
 */
const shown = () => stackRoutes().map(({ name, params }) => (params === undefined ? name : [name, params]));

beforeEach(() => fakeReporting.reset());

describe("a tapped old alert's notice", () => {
  test.each([
    ['its earthquake', 'sc2024abc', ['Home', ['Detail', { sismoId: 'sc2024abc' }]]],
    ['no earthquake: the received alerts', '', ['Home', 'ReceivedAlerts']],
  ])('naming %s opens its page over the feed', (_case, sismoId, expected) => {
    renderStack();

    act(() => openNoticeDetail(sismoId));

    expect(shown()).toEqual(expected);
    expect(fakeReporting.steps()).toEqual([]);
  });

  test('never covers a shown alarm, and says so', () => {
    renderStack();
    // The alarm must be the current route before the notice is tapped, since the refusal depends
    // on the current route's name.
    act(() => navigatorKey.dispatch(StackActions.push('Alarm', { sismoId: 'nuevo', title: 'T', body: 'B' })));

    act(() => openNoticeDetail('sc2024abc'));

    expect(shown()).toEqual(['Home', ['Alarm', { sismoId: 'nuevo', title: 'T', body: 'B' }]]);
    expect(fakeReporting.steps()).toEqual(['notice.route']);
  });

  test('with no navigator yet it is reported, not thrown', () => {
    expect(() => openNoticeDetail('sc2024abc')).not.toThrow();
    expect(fakeReporting.steps()).toEqual(['notice.route']);
  });
});
