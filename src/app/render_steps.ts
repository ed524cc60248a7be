import type { RootStackParamList } from '../navigation';
import type { ReportStep } from '../platform/reporting';

/** The step under which each screen's render error is reported. */
export const RENDER_STEPS = {
  Onboarding: 'render.onboarding',
  Home: 'render.home',
  Alarm: 'render.alarm',
  Settings: 'render.settings',
  Detail: 'render.detail',
  ReceivedAlerts: 'render.receivedalerts',
  ChooseMunicipality: 'render.choosemunicipality',
} as const satisfies Record<keyof RootStackParamList, ReportStep>;
