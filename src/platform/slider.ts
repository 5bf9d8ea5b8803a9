import type { SliderTheme } from '../models/theme';

/** A horizontal slider without steps: it reports every position between its two ends. */
export interface SliderProps {
  minimumValue: number;
  maximumValue: number;
  value: number;
  onValueChange: (value: number) => void;
  colors: SliderTheme;
  accessibilityLabel: string;
  testID?: string;
}
