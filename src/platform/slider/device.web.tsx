import type { SliderProps } from './index';

/**
 * The browser's range input: it takes the keyboard and screen readers as they
 * are, an arrow key moving it by one step.
 * Its track is drawn here, in the theme's colours (the browser's own is grey):
 * the active part up to the thumb, the inactive part after it.
 */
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
  const filled = `${(100 * (value - minimumValue)) / (maximumValue - minimumValue)}%`;
  const { activeTrackColor: active, inactiveTrackColor: inactive } = colors;
  return (
    <input
      type="range"
      step={step}
      min={minimumValue}
      max={maximumValue}
      value={value}
      aria-label={accessibilityLabel}
      aria-valuetext={valueText}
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
