import type { SliderTheme } from '../../models/theme';

/**
 * A horizontal slider. A drag reports positions between its two ends; a key
 * press or a screen reader's swipe moves it by `step`.
 */
export interface SliderProps {
  minimumValue: number;
  maximumValue: number;
  step: number;
  value: number;
  /** What a screen reader says for the value ("12 horas"). */
  valueText: string;
  onValueChange: (value: number) => void;
  colors: SliderTheme;
  accessibilityLabel: string;
  testID?: string;
}
