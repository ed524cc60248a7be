/*
 * Drives the magnitude slider with the native slider's events and with web key presses, and checks
 * what it reports to its owner and exposes to accessibility services. The slider is controlled, so
 * a small owner component keeps the value in state and passes each reported change back. The
 * rendering tests go through one helper that returns the owner's mock; they act on the element
 * found by its test id and then read the mock's calls. The last test calls the rounding function
 * directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MagnitudeSlider, toMagnitudeTenth } from './magnitude_slider';

/** The slider owned the way a screen owns it: each change is passed back as the new value. */
function OwnedSlider({ initial, onChange, disabled }: { initial: number; onChange: jest.Mock; disabled?: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <MagnitudeSlider
      value={value}
      onValueChange={(next) => {
        onChange(next);
        // Without this the slider would stay on its first value: two ArrowUp presses from 4.5
        // would report 4.6 twice instead of 4.6 and then 4.7.
        setValue(next);
      }}
      accessibilityLabel="Magnitud mínima"
      disabled={disabled}
      testID="slider"
    />
  );
}

function renderSlider(initial: number, { disabled }: { disabled?: boolean } = {}) {
  const onChange = jest.fn();
  render(
    <PaperProvider>
      <OwnedSlider initial={initial} onChange={onChange} disabled={disabled} />
    </PaperProvider>,
  );
  return onChange;
}

const slider = () => screen.getByTestId('slider');
/**
 * Looks the element up again on each call, so the event reaches the handlers of the latest render.
 */
const moveTo = (value: number) => fireEvent(slider(), 'RNCSliderValueChange', { nativeEvent: { value } });

describe('position and accessibility', () => {
  test('names the control and reports its range and value', () => {
    renderSlider(4);

    expect(slider().props).toMatchObject({
      accessibilityRole: 'adjustable',
      accessibilityLabel: 'Magnitud mínima',
      accessibilityValue: { min: 2, max: 8, now: 4, text: '4.0' },
      'aria-valuetext': '4.0',
      minimumValue: 2,
      maximumValue: 8,
      step: 0.1,
      value: 4,
    });
  });

  // Out-of-range values are clamped to the nearest end, and the rest are rounded: 4.56 becomes
  // 45.6 tenths, rounds to 46 and shows as 4.6.
  test.each([
    [1.5, 2, '2.0'],
    [9.3, 8, '8.0'],
    [4.56, 4.6, '4.6'],
  ])('a value of %p puts the thumb at %p', (value, position, text) => {
    renderSlider(value);

    expect(slider().props.value).toBe(position);
    expect(slider().props.accessibilityValue).toEqual({ min: 2, max: 8, now: position, text });
  });
});

describe('dragging', () => {
  // The starting value 5 differs from every expected tenth, so no row is swallowed by the check
  // that skips unchanged values. For example, 6.499999999 is 64.99999999 tenths, which rounds to
  // 65 and is reported as 6.5, while 1.2 gives 12 tenths and is raised to the minimum of 20.
  test.each([
    [4.6000000000000005, 4.6],
    [2 + 26 * 0.1, 4.6],
    [6.499999999, 6.5],
    [2.0000000001, 2],
    [7.999999999, 8],
    [1.2, 2],
    [8.7, 8],
  ])('a position of %p is reported as the tenth %p', (position, tenth) => {
    const onChange = renderSlider(5);

    moveTo(position);

    // Comparing the whole call list also proves that the change was reported exactly once.
    expect(onChange.mock.calls).toEqual([[tenth]]);
  });

  test('a position on the value already shown reports nothing', () => {
    const onChange = renderSlider(4.6);

    // Rounds to 4.6, which equals the value shown, so the owner is not called.
    moveTo(4.6000000000000005);

    expect(onChange).not.toHaveBeenCalled();
  });

  test('the value label shows the current value only while dragging', () => {
    renderSlider(4);
    // The label is hidden from accessibility, so the query has to include hidden elements;
    // otherwise a null result could mean hidden rather than absent.
    expect(screen.queryByTestId('slider-label', { includeHiddenElements: true })).toBeNull();

    fireEvent(slider(), 'RNCSliderSlidingStart', { nativeEvent: { value: 4 } });
    moveTo(4.6000000000000005);
    expect(screen.getByTestId('slider-label', { includeHiddenElements: true })).toHaveTextContent('4.6');

    fireEvent(slider(), 'RNCSliderSlidingComplete', { nativeEvent: { value: 4.6 } });
    expect(screen.queryByTestId('slider-label', { includeHiddenElements: true })).toBeNull();
  });

  test('screen-reader increment and decrement move one step', () => {
    const onChange = renderSlider(4.5);

    fireEvent(slider(), 'RNCSliderAccessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(slider(), 'RNCSliderAccessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(slider(), 'RNCSliderAccessibilityAction', { nativeEvent: { actionName: 'decrement' } });

    // Each action steps from the value the owner last passed back, so the second increment starts
    // at 4.6, not at 4.5.
    expect(onChange.mock.calls).toEqual([[4.6], [4.7], [4.6]]);
  });

  test('a disabled slider reports no change', () => {
    const onChange = renderSlider(4, { disabled: true });

    // 5 differs from the value shown, so the silence comes from the disabled flag and not from an
    // unchanged value.
    moveTo(5);

    expect(onChange).not.toHaveBeenCalled();
    expect(slider().props.accessibilityState).toEqual({ disabled: true });
  });
});

describe('keyboard on the web', () => {
  // The slider reads Platform.OS while rendering and attaches its key handler only on the web, so
  // this has to run before a test renders it.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  const press = (key: string) => {
    const preventDefault = jest.fn();
    // The plain object has no nativeEvent, so the handler reads the key from the event itself. act
    // applies the state change before the next press looks up the handler again.
    act(() => slider().props.onKeyDown({ key, preventDefault }));
    return preventDefault;
  };

  // In the last two rows the first press reaches the end of the range and the second is clamped to
  // the same value, so only one report is expected.
  test.each([
    [4.5, ['ArrowRight'], [4.6]],
    [4.5, ['ArrowUp', 'ArrowUp'], [4.6, 4.7]],
    [4.5, ['ArrowLeft'], [4.4]],
    [4.5, ['ArrowDown'], [4.4]],
    [4.5, ['Home'], [2]],
    [4.5, ['End'], [8]],
    [7.9, ['ArrowRight', 'ArrowRight'], [8]],
    [2.1, ['ArrowLeft', 'ArrowLeft'], [2]],
  ])('from %p, %p reports %p', (initial, keys, reported) => {
    const onChange = renderSlider(initial);

    keys.forEach(press);

    expect(onChange.mock.calls).toEqual(reported.map((value) => [value]));
  });

  test('a handled key does not scroll the page and shows the value label', () => {
    renderSlider(4);

    expect(press('ArrowRight')).toHaveBeenCalled();
    expect(screen.getByTestId('slider-label', { includeHiddenElements: true })).toHaveTextContent('4.1');
  });

  test('other keys are left alone', () => {
    const onChange = renderSlider(4);
    // An ignored key returns before preventDefault, which leaves Tab free to move the focus.
    expect(press('Tab')).not.toHaveBeenCalled();
    expect(press('a')).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });

  test('a disabled slider ignores the keyboard', () => {
    const onChange = renderSlider(4, { disabled: true });

    press('End');

    expect(onChange).not.toHaveBeenCalled();
  });
});

test('the exact tenth is the double its text reads back as', () => {
  // Counting in whole tenths keeps the loop exact; the drift under test is added only in the body,
  // as min + n × step. For 46 that is 2 + 26 × 0.1, which has to come back as 4.6.
  for (let tenths = 20; tenths <= 80; tenths++) {
    const drifted = 2 + (tenths - 20) * 0.1;
    expect(toMagnitudeTenth(drifted)).toBe(Number((tenths / 10).toFixed(1)));
  }
});
