import React, { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMountedRef } from '../hooks/use_mounted_ref';
import { LocalPrefsService } from '../services/local_prefs_service';
import { OwedSubscription } from '../services/subscription/owed_subscription';
import { alarmPermission } from '../services/alarm_permissions';
import { PermissionsService } from '../services/permissions_service';
import { MagnitudeSelectorStep } from './onboarding/magnitude_selector_step';
import { PermissionDeniedStep } from './onboarding/permission_denied_step';
import { PermissionExplainerStep } from './onboarding/permission_explainer_step';
import { permissionSteps, type CriticalPermission } from './onboarding/permission_steps';
import { WelcomeStep } from './onboarding/welcome_step';

export const DEFAULT_ONBOARDING_MAGNITUDE = 4.0;

/** Ours: shown on the magnitude step when the finish could not subscribe the device. */
export const TEXTO_ERROR_REGISTRO =
  'No se pudo registrar este dispositivo para recibir alertas. Revisa tu conexión e inténtalo de nuevo.';

const WELCOME = -1;
const LAST_PERMISSION = permissionSteps.length - 1;

type Services = {
  _permissionsService: PermissionsService;
  _prefsService: LocalPrefsService;
  _owedSubscription: OwedSubscription;
};

/** -1 the welcome, 0 to 3 a permission step, null the magnitude step. */
type PermissionIndex = number | null;

type Step = { _permissionIndex: PermissionIndex; _deniedPermission: CriticalPermission | null };

type _OnboardingScreenState = Step & {
  _minMagnitude: number;
  _isSaving: boolean;
  _finishError: boolean;
};

function nextIndex(index: PermissionIndex): PermissionIndex {
  const next = (index ?? WELCOME) + 1;
  return next > LAST_PERMISSION ? null : next;
}

function stepOf(permission: CriticalPermission) {
  const step = permissionSteps.find((row) => row.permission === permission);
  if (!step) throw new Error(`no onboarding step for ${permission}`);
  return step;
}

/**
 * The first-run flow: a welcome, the four permissions that alarms need, the
 * threshold; then it stores the choice, subscribes the device and hands over
 * to the home screen through `onComplete`.
 */
export function OnboardingScreen({ onComplete }: { onComplete: () => void }): React.JSX.Element {
  const { colors } = useTheme();
  const mounted = useMountedRef();
  const [services] = useState<Services>(() => ({
    _permissionsService: new PermissionsService(),
    _prefsService: new LocalPrefsService(),
    _owedSubscription: new OwedSubscription(),
  }));
  const [state, setState] = useState<_OnboardingScreenState>({
    _permissionIndex: WELCOME,
    _deniedPermission: null,
    _minMagnitude: DEFAULT_ONBOARDING_MAGNITUDE,
    _isSaving: false,
    _finishError: false,
  });
  // Guards the finish between a press and the rebuild that disables the button.
  const saving = useRef(false);
  const update = (change: (current: _OnboardingScreenState) => Partial<_OnboardingScreenState>) =>
    setState((current) => ({ ...current, ...change(current) }));

  const _advanceToNextPermissionStep = (current: Step): Partial<Step> => ({
    _permissionIndex: nextIndex(current._permissionIndex),
  });

  // A probe's answer moves the flow on from the step it was asked on; when a
  // second press already moved it, the late answer is dropped so that no
  // permission step is skipped.
  const applyProbe = (from: Step, permission: CriticalPermission, granted: boolean) => {
    if (!mounted.current) return;
    update((current) => {
      const sameStep =
        current._permissionIndex === from._permissionIndex && current._deniedPermission === from._deniedPermission;
      if (!sameStep) return {};
      if (granted) return { _deniedPermission: null, ..._advanceToNextPermissionStep(current) };
      // Not granted: the explainer leads to the denied step, the denied step back to the explainer.
      return { _deniedPermission: from._deniedPermission === null ? permission : null };
    });
  };

  // Handlers are made by the render that shows their step.
  const currentStep = (): Step => ({
    _permissionIndex: state._permissionIndex,
    _deniedPermission: state._deniedPermission,
  });

  const _requestPermission = async (permission: CriticalPermission) => {
    const from = currentStep();
    await alarmPermission(permission).request?.();
    const granted = await services._permissionsService.probeOf(permission)();
    applyProbe(from, permission, granted);
  };

  const _openSettingsAndRecheck = async (permission: CriticalPermission) => {
    const from = currentStep();
    await alarmPermission(permission).abrirAjustes();
    const granted = await services._permissionsService.probeOf(permission)();
    applyProbe(from, permission, granted);
  };

  const _skipDeniedPermission = () =>
    update((current) => ({ _deniedPermission: null, ..._advanceToNextPermissionStep(current) }));

  const _finishOnboarding = async () => {
    if (saving.current) return;
    saving.current = true;
    update(() => ({ _isSaving: true, _finishError: false }));
    const minMagnitude = state._minMagnitude;
    const { _prefsService, _owedSubscription } = services;
    try {
      await _prefsService.setMinMagnitude(minMagnitude);
      await _prefsService.setOnboardingComplete();
      // Owed until the backend took it: every later start shows the feed, and retries it.
      await _owedSubscription.subscribeCurrentToken('subscription.onboarding', minMagnitude, true);
    } catch {
      if (!mounted.current) return;
      saving.current = false;
      update(() => ({ _isSaving: false, _finishError: true }));
      return;
    }
    if (mounted.current) onComplete();
  };

  const _buildStepContent = (): React.JSX.Element => {
    const { _permissionIndex, _deniedPermission } = state;
    if (_permissionIndex === WELCOME) return <WelcomeStep onStart={() => update(() => ({ _permissionIndex: 0 }))} />;
    if (_deniedPermission !== null) {
      const step = stepOf(_deniedPermission);
      return (
        <PermissionDeniedStep
          key={`denied-${_deniedPermission}`}
          title={step.title}
          onOpenSettings={() => void _openSettingsAndRecheck(_deniedPermission).catch(() => undefined)}
          onSkip={_skipDeniedPermission}
        />
      );
    }
    const step = _permissionIndex === null ? undefined : permissionSteps[_permissionIndex];
    if (step) {
      return (
        <PermissionExplainerStep
          key={`permission-${step.permission}`}
          title={step.title}
          explanation={step.explanation}
          onContinue={() => void _requestPermission(step.permission).catch(() => undefined)}
        />
      );
    }
    return (
      <MagnitudeSelectorStep
        value={state._minMagnitude}
        onChanged={(value) => update(() => ({ _minMagnitude: value }))}
        onFinish={() => void _finishOnboarding()}
        isSaving={state._isSaving}
        errorMessage={state._finishError ? TEXTO_ERROR_REGISTRO : null}
      />
    );
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.background }]} testID="onboarding-screen">
      {_buildStepContent()}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
