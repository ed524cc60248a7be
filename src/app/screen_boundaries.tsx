import type { NavigationProp, RouteProp } from '@react-navigation/native';
import React from 'react';

import type { RootStackParamList } from '../navigation';
import { useAlarmDismissal } from '../screens/use_alarm_dismissal';
import { AlarmFallback } from './alarm_fallback';
import { FailurePage, TEXTO_PANTALLA_FALLIDA } from './failure_page';
import { RenderBoundary } from './render_boundary';
import { RENDER_STEPS } from './render_steps';

type LayoutArgs<Route extends keyof RootStackParamList> = {
  route: RouteProp<RootStackParamList, Route>;
  navigation: Pick<NavigationProp<RootStackParamList>, 'canGoBack' | 'goBack'>;
  children: React.ReactElement;
};

/**
 * Every screen's layout, and its one boundary: a render error inside the
 * screen (a lazy screen's included) is reported as `render.<route>` and a page
 * with "Reintentar" (and back, if there is a screen under it) takes its place;
 * the navigator, with the alert routing, stays.
 */
export function screenBoundary({
  route,
  navigation,
  children,
}: LayoutArgs<keyof RootStackParamList>): React.ReactElement {
  const onBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <RenderBoundary
      step={RENDER_STEPS[route.name]}
      fallback={(retry) => (
        <FailurePage
          message={TEXTO_PANTALLA_FALLIDA}
          onRetry={retry}
          onBack={navigation.canGoBack() ? onBack : undefined}
          testID="screen-fallback"
        />
      )}
    >
      {children}
    </RenderBoundary>
  );
}

/** The alarm screen's fallback, in its place on the stack: back is refused, SILENCIAR takes it off. */
function StackedAlarmFallback({ routeKey, title }: { routeKey: string; title: string }): React.JSX.Element {
  const silenciar = useAlarmDismissal(routeKey, 'alarm_fallback.silence');
  return <AlarmFallback title={title} silenciar={silenciar} />;
}

/** The alarm screen's layout: if it cannot be drawn, the alert's title and "SILENCIAR" still are. */
export function alarmScreenBoundary({ route, children }: LayoutArgs<'Alarm'>): React.ReactElement {
  return (
    <RenderBoundary
      step="render.alarm"
      fallback={() => <StackedAlarmFallback routeKey={route.key} title={route.params.title} />}
    >
      {children}
    </RenderBoundary>
  );
}
