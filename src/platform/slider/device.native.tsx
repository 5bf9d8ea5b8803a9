/*
 * Draws the native slider in the theme's colours and keeps no state: the value comes in from the
 * caller and changes go back through onValueChange. The value text gives screen readers wording in
 * place of the bare number.
 */
import Slider from '@react-native-community/slider';

import type { SliderProps } from './index';

/** @react-native-community/slider. */
export function DeviceSlider({
  minimumValue,
  maximumValue,
  step,
  value,
  valueText,
  onValueChange,
  colors,
  accessibilityLabel,
  testID,
}: SliderProps) {
  return (
    <Slider
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: valueText }}
      style={{ alignSelf: 'stretch', height: 40 }}
      minimumValue={minimumValue}
      maximumValue={maximumValue}
      step={step}
      value={value}
      onValueChange={onValueChange}
      minimumTrackTintColor={colors.activeTrackColor}
      maximumTrackTintColor={colors.inactiveTrackColor}
      thumbTintColor={colors.thumbColor}
    />
  );
}
