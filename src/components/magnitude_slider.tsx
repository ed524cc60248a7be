import Slider from '@react-native-community/slider';
import React, { useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

export const MIN_MAGNITUDE = 2.0;
export const MAX_MAGNITUDE = 8.0;
const STEP = 0.1;
const THUMB_SIZE = 20;

export type MagnitudeSliderProps = {
  /** May lie outside 2.0–8.0: the thumb then sits at the nearest end. */
  value: number;
  /** Always an exact tenth in [2.0, 8.0]. */
  onValueChange: (value: number) => void;
  accessibilityLabel: string;
  disabled?: boolean;
  testID?: string;
};

/**
 * The nearest tenth inside the range, as the double that its one-decimal text
 * reads back as: 4.6000000000000005 becomes 4.6. The sliders compute positions
 * as min + n × step, which drifts off the tenth.
 */
export function toMagnitudeTenth(value: number): number {
  if (Number.isNaN(value)) return MIN_MAGNITUDE;
  const tenths = Math.round(value * 10);
  return Math.min(MAX_MAGNITUDE * 10, Math.max(MIN_MAGNITUDE * 10, tenths)) / 10;
}

/** Where a key press on the web moves the slider from `value`; null for keys it ignores. */
function valueForKey(key: string, value: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return toMagnitudeTenth(value + STEP);
    case 'ArrowLeft':
    case 'ArrowDown':
      return toMagnitudeTenth(value - STEP);
    case 'Home':
      return MIN_MAGNITUDE;
    case 'End':
      return MAX_MAGNITUDE;
    default:
      return null;
  }
}

type KeyPress = { key: string; preventDefault(): void };

/** react-native-web forwards these to the slider's element; Android has no key events here. */
type WebKeyboardProps = { onKeyDown?: (event: NativeSyntheticEvent<KeyPress> | KeyPress) => void };

/**
 * Material slider for the alert threshold, 2.0 to 8.0 in steps of 0.1. It is
 * controlled: it only moves when the owner passes the new `value` back. While
 * dragged (or moved from the keyboard) it shows the value above the thumb.
 */
export function MagnitudeSlider({
  value,
  onValueChange,
  accessibilityLabel,
  disabled = false,
  testID,
}: MagnitudeSliderProps): React.JSX.Element {
  const { colors } = useTheme();
  const [dragging, setDragging] = useState(false);
  const [keyboardActive, setKeyboardActive] = useState(false);
  const [trackWidth, setTrackWidth] = useState(0);
  const shown = toMagnitudeTenth(value);
  const text = shown.toFixed(1);

  const change = (next: number) => {
    const tenth = toMagnitudeTenth(next);
    if (!disabled && tenth !== shown) onValueChange(tenth);
  };

  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') change(shown + STEP);
    if (nativeEvent.actionName === 'decrement') change(shown - STEP);
  };

  const onKeyDown = (event: NativeSyntheticEvent<KeyPress> | KeyPress) => {
    const press = 'nativeEvent' in event ? event.nativeEvent : event;
    const next = disabled ? null : valueForKey(press.key, shown);
    if (next === null) return;
    event.preventDefault();
    setKeyboardActive(true);
    change(next);
  };

  const webKeyboard: WebKeyboardProps = Platform.OS === 'web' ? { onKeyDown } : {};
  const fraction = (shown - MIN_MAGNITUDE) / (MAX_MAGNITUDE - MIN_MAGNITUDE);
  const labelCentre = THUMB_SIZE / 2 + fraction * Math.max(0, trackWidth - THUMB_SIZE);
  const activeColor = disabled ? colors.onSurfaceDisabled : colors.primary;

  return (
    <View
      style={styles.container}
      onLayout={(event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width)}
    >
      {(dragging || keyboardActive) && (
        <View
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={[styles.label, { left: labelCentre - LABEL_WIDTH / 2, backgroundColor: colors.inverseSurface }]}
          testID={testID === undefined ? undefined : `${testID}-label`}
        >
          <Text variant="labelLarge" style={{ color: colors.inverseOnSurface }}>
            {text}
          </Text>
        </View>
      )}
      <Slider
        {...webKeyboard}
        testID={testID}
        style={styles.slider}
        value={shown}
        minimumValue={MIN_MAGNITUDE}
        maximumValue={MAX_MAGNITUDE}
        step={STEP}
        disabled={disabled}
        minimumTrackTintColor={activeColor}
        maximumTrackTintColor={colors.surfaceVariant}
        thumbTintColor={activeColor}
        onValueChange={change}
        onSlidingStart={() => setDragging(true)}
        onSlidingComplete={() => setDragging(false)}
        onBlur={() => setKeyboardActive(false)}
        focusable={!disabled}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        accessibilityValue={{ min: MIN_MAGNITUDE, max: MAX_MAGNITUDE, now: shown, text }}
        aria-valuemin={MIN_MAGNITUDE}
        aria-valuemax={MAX_MAGNITUDE}
        aria-valuenow={shown}
        aria-valuetext={text}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
      />
    </View>
  );
}

const LABEL_WIDTH = 48;

const styles = StyleSheet.create({
  // Room above the track for the value label, so it never covers other content.
  container: { width: '100%', paddingTop: 40, justifyContent: 'flex-end' },
  slider: { width: '100%', height: 48 },
  label: {
    position: 'absolute',
    top: 0,
    minWidth: LABEL_WIDTH,
    minHeight: 32,
    borderRadius: 16,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
