import type { SliderProps } from './slider';

/**
 * The browser's range input: it takes the keyboard and screen readers as they are.
 * Its track is drawn here, in the theme's colours (the browser's own is grey):
 * the active part up to the thumb, the inactive part after it.
 */
export function DeviceSlider({
  minimumValue,
  maximumValue,
  value,
  onValueChange,
  colors,
  accessibilityLabel,
  testID,
}: SliderProps) {
  const filled = `${(100 * (value - minimumValue)) / (maximumValue - minimumValue)}%`;
  const { activeTrackColor: active, inactiveTrackColor: inactive } = colors;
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
      style={{
        alignSelf: 'stretch',
        width: '100%',
        height: 4,
        margin: '18px 0',
        borderRadius: 2,
        appearance: 'none',
        accentColor: colors.thumbColor,
        background: `linear-gradient(to right, ${active} ${filled}, ${inactive} ${filled})`,
      }}
    />
  );
}
