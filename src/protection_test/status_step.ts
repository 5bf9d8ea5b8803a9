/*
 * Turns stored records into the report's closing outcomes, without changing what it reads. The
 * watch step goes through its cases in a fixed order, and the first that matches gives its single
 * outcome. The status step runs a list of checks over one record and gives one outcome per
 * problem, or a single good one when there are none. In both, a read that fails becomes a failed
 * outcome instead of a rejection, so the steps already reported are not lost.
 */
import { readProtectionRecord } from '../monitoring/protection_record';
import { kProtectionChecks } from '../monitoring/protection_status';
import { readWatchRecordOrNone } from '../monitoring/watch_record';
import { watchProblem } from '../monitoring/watch_status';
import { clock } from '../platform/clock';
import { LocalStorage } from '../services/local_storage';
import { debugPrint } from '../utils/debug';
import { outcome, type StepOutcome } from './outcome';

const kWatchTitle = 'Aviso del servidor';

/** "antes de las 21:45", or "antes del 5/1 a las 09:30" on another day. */
function whenText(at: number, now: number): string {
  const due = new Date(at);
  const today = new Date(now);
  const time = `${String(due.getHours()).padStart(2, '0')}:${String(due.getMinutes()).padStart(2, '0')}`;
  // Compares calendar days in local time, not a span of 24 hours: at 23:50, a due time of 00:10
  // already gets the form with the date. `getMonth()` counts from 0, hence the + 1.
  return due.toDateString() === today.toDateString()
    ? `antes de las ${time}`
    : `antes del ${due.getDate()}/${due.getMonth() + 1} a las ${time}`;
}

/** Whether the backend holds the watch that texts the contacts when the phone stops answering. */
export async function runWatchStep(): Promise<StepOutcome> {
  const storage = new LocalStorage();
  try {
    if (!(await storage.getConfCheckMovement()) || !(await storage.getConfWatch())) {
      return outcome(
        kWatchTitle,
        false,
        'Está apagado: si el teléfono se apaga, nadie avisará a sus contactos. Actívelo en «Configuración».',
      );
    }
    const record = await readWatchRecordOrNone();
    const now = clock.get().now().getTime();
    // Comes before `watchProblem`, so a server known not to offer the watch counts as a good
    // outcome. From the moment `not_offered_until` is reached, the cases below decide.
    if (record.not_offered_until !== null && now < record.not_offered_until) {
      return outcome(
        kWatchTitle,
        true,
        'Este servidor no ofrece el aviso: solo el teléfono da la alarma.',
      );
    }
    const problem = watchProblem(record, now);
    if (problem !== null) return outcome(kWatchTitle, false, problem);
    // A due time alone is not enough: with a failure also recorded, the step falls through to the
    // "not received yet" outcome.
    if (record.held_due_at !== null && record.failure === null) {
      return outcome(
        kWatchTitle,
        true,
        `El servidor lo tiene: si no sabe nada del teléfono ${whenText(record.held_due_at, now)}, avisará a sus contactos.`,
      );
    }
    return outcome(
      kWatchTitle,
      false,
      'El servidor todavía no lo recibió: revise la conexión; se enviará de nuevo solo.',
    );
  } catch (error) {
    debugPrint('Test watch not read: ', error);
    return outcome(kWatchTitle, false, 'No se pudo leer el estado del aviso del servidor.');
  }
}

/**
 * Every open problem of the protection status, each with its remedy (the
 * screen that puts it right, where the app has one), or "Protección activa".
 */
export async function runStatusStep(): Promise<StepOutcome[]> {
  const title = 'Estado de la protección';
  try {
    const record = await readProtectionRecord();
    // A check gives null for no problem, a plain string for a problem without a screen to open, or
    // an object whose `action` is copied onto the outcome. Outcomes keep the order of
    // `kProtectionChecks`.
    const problems = kProtectionChecks
      .map((check) => check(record))
      .filter((problem) => problem !== null)
      .map((problem) =>
        typeof problem === 'string'
          ? outcome(title, false, problem)
          : { ...outcome(title, false, problem.line), action: problem.action },
      );
    return problems.length > 0
      ? problems
      : [outcome(title, true, 'Protección activa: no hay problemas abiertos.')];
  } catch (error) {
    debugPrint('Test protection status not read: ', error);
    return [outcome(title, false, 'No se pudo leer el estado de la protección.')];
  }
}
