import { createSlot } from '../slot';

/** The phone's media (music) volume, as a fraction of its maximum from 0.0 to 1.0. */
export interface MediaVolume {
  getVolume(): Promise<number>;
  setVolume(level: number): Promise<void>;
}

export const mediaVolume = createSlot<MediaVolume>('media volume');
