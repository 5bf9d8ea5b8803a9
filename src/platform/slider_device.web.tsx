import type { SliderProps } from './slider';

/** The browser's range input: it takes the keyboard and screen readers as they are. */
export function DeviceSlider({
  minimumValue,
  maximumValue,
  value,
  onValueChange,
  colors,
  accessibilityLabel,
  testID,
}: SliderProps) {
  return (
    <input
      type="range"
      step="any"
      min={minimumValue}
      max={maximumValue}
      value={value}
      aria-label={accessibilityLabel}
      data-testid={testID}
      onChange={(event) => onValueChange(Number(event.target.value))}
      style={{ alignSelf: 'stretch', width: '100%', height: 40, accentColor: colors.thumbColor }}
    />
  );
}
