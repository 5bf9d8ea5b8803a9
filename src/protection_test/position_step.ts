import type { Customer } from '../models/customer';
import { clock } from '../platform/clock';
import { LocalStorage } from '../services/local_storage';
import { Location } from '../services/location';
import { debugPrint } from '../utils/debug';
import { outcome, type StepOutcome } from './outcome';

const MINUTE = 60_000;

/** "hace 5 minutos", "hace 3 horas", "hace 2 días". */
function agoText(ageMs: number): string {
  const minutes = Math.round(ageMs / MINUTE);
  if (minutes < 60) return `hace ${minutes} minuto${minutes === 1 ? '' : 's'}`;
  const hours = Math.round(minutes / 60);
  if (hours < 48) return `hace ${hours} hora${hours === 1 ? '' : 's'}`;
  return `hace ${Math.round(hours / 24)} días`;
}

/** How old the position is: one of the last minutes is the phone's own, an older one was kept. */
function ageText(takenAt: number): string {
  const age = clock.get().now().getTime() - takenAt;
  return age < 5 * MINUTE ? 'tomada recién' : `la última que tomó la aplicación, ${agoText(age)}`;
}

/** What the texts would say of the place, and the outcome of looking it up. */
export interface PositionFound {
  /** The address the texts would carry: the one found, else the stored one, else "". */
  address: string;
  outcome: StepOutcome;
}

function withStored(stored: string): string {
  return stored !== ''
    ? `los SMS llevarán la dirección guardada, «${stored}»`
    : 'los SMS no llevarán ninguna dirección: agregue la suya en «Datos Personales»';
}

/**
 * The position as an alarm looks it up (only with "Enviar ubicación real en
 * SMS" on and the location service on), with how old it is and the address the
 * texts would then carry.
 */
export async function runPositionStep(customer: Customer | null): Promise<PositionFound> {
  const stored = customer?.address ?? '';
  const title = 'Ubicación';
  const storage = new LocalStorage();
  const lookup = new Location();
  try {
    if (!(await storage.getConfGPS())) {
      return {
        address: stored,
        outcome: outcome(
          title,
          stored !== '',
          `«Enviar ubicación real en SMS» está apagado: ${withStored(stored)}.`,
        ),
      };
    }
    if (!(await lookup.isGPSServiceEnable())) {
      return {
        address: stored,
        outcome: outcome(
          title,
          false,
          `La ubicación del teléfono está apagada: actívela; mientras tanto ${withStored(stored)}.`,
        ),
      };
    }
    const found = await lookup.getGeolocation();
    const age = ageText(found.takenAt);
    if (found.address !== '') {
      return {
        address: found.address,
        outcome: outcome(title, true, `Se encontró la posición, ${age}: ${found.address}.`),
      };
    }
    return {
      address: stored,
      outcome: outcome(
        title,
        stored !== '',
        `Se encontró la posición, ${age}, pero no la dirección de ese lugar: ${withStored(stored)}.`,
      ),
    };
  } catch (error) {
    debugPrint('Test position not found: ', error);
    return {
      address: stored,
      outcome: outcome(
        title,
        false,
        `No se encontró la posición: permita la ubicación en «Chequear Permisos»; mientras tanto ${withStored(stored)}.`,
      ),
    };
  }
}
