import { removeAccents } from '../domain/sms_alphabet';
import type { BatteryReport } from '../store/watches';
import { localClockTime, localTimeAsOf } from './local_time';

/** Below this battery level the text tells the level the phone last reported. */
const LOW_BATTERY = 0.15;

export interface SilenceFacts {
  name: string;
  /** When the phone was last heard from. */
  heardAtMs: number;
  utcOffsetMinutes: number;
  address: string | null;
  battery: BatteryReport | null;
}

function batteryLine(battery: BatteryReport | null, utcOffsetMinutes: number): string {
  if (battery === null || battery.level >= LOW_BATTERY) return '';
  const percent = Math.floor(battery.level * 100);
  const charging = battery.charging ? ', cargando' : '';
  const at = localClockTime(Date.parse(battery.at), utcOffsetMinutes);
  return `\nBatería: ${percent} %${charging} (a las ${at})`;
}

/** The text each contact gets when the phone's deadline passes unheard, sent at `nowMs`. */
export function silenceText(facts: SilenceFacts, nowMs: number): string {
  const name = facts.name.trim();
  const since = localTimeAsOf(facts.heardAtMs, nowMs, facts.utcOffsetMinutes);
  const address = facts.address?.trim()
    ? `\nÚltima dirección conocida: ${facts.address.trim()}`
    : '';
  return removeAccents(
    `SERENTIA\nNo tenemos noticias del teléfono de ${name} desde ${since}. ` +
      `Puede estar apagado o sin señal. Por favor, comuníquese con ${name}.` +
      address +
      batteryLine(facts.battery, facts.utcOffsetMinutes),
  );
}

/** The text each contact told of the silence gets when the phone is heard from again. */
export function backText(name: string, heardAtMs: number, utcOffsetMinutes: number): string {
  return removeAccents(
    `SERENTIA\nEl teléfono de ${name.trim()} volvió a dar señales a las ${localClockTime(heardAtMs, utcOffsetMinutes)}.`,
  );
}
