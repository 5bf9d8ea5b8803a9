import { createSlot } from '../slot';

/** The battery as last measured: its charge from 0 to 1, and whether it is charging. */
export interface BatteryReading {
  level: number;
  charging: boolean;
}

/** The phone's battery; null where it cannot be read (a browser without the Battery API). */
export interface Battery {
  read(): Promise<BatteryReading | null>;
}

export const battery = createSlot<Battery>('battery');
