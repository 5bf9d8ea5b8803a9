/*
 * Builds one HTML page, in Spanish, from the recorded texts, alarms, watches and pushes. Each list
 * is mapped to rows of raw values, `table` escapes them and joins them into markup, and the page
 * template inserts the four finished tables. Cells must therefore arrive unescaped, or their
 * entities would show up as text. The page reloads itself every five seconds.
 */
import type { SmsRecord, StoredAlarm } from '../store/messages';
import type { PushRecord } from '../store/pushes';
import type { WatchRecord } from './watch_record';
import { escapeHtml } from './html';

const ALARM_TYPES: Record<number, string> = {
  0: 'SOS (botón)',
  1: 'Inactividad',
  2: 'Sin noticias del teléfono',
};

/**
 * Cells match headings by position only, so a new column has to be added at the same place in both
 * arrays. A null cell comes out empty.
 */
function table(headings: string[], rows: unknown[][], empty: string): string {
  if (rows.length === 0) return `<p class="empty">${escapeHtml(empty)}</p>`;
  const head = headings.map((heading) => `<th>${escapeHtml(heading)}</th>`).join('');
  const body = rows
    .map((cells) => `<tr>${cells.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`)
    .join('\n');
  return `<table><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table>`;
}

function position(alarm: AlarmRecord): string {
  // Compares with null because 0 is a valid coordinate: latitude 0 and longitude -58.4 give "0,
  // -58.4".
  return alarm.latitude === null || alarm.longitude === null
    ? 'Sin ubicación'
    : `${alarm.latitude}, ${alarm.longitude}`;
}

export interface AlarmRecord extends StoredAlarm {
  /** Full name of the customer of the installation code, when known. */
  customer_name: string | null;
}

/** What the development page shows, newest first. */
export interface DevRecords {
  sms: SmsRecord[];
  alarms: AlarmRecord[];
  watches: WatchRecord[];
  pushes: PushRecord[];
}

function watchState(watch: WatchRecord): string {
  // Checked first because a watch can have both times set, and the texts to the contacts outrank
  // the push.
  if (watch.texted_at !== null) return `Contactos avisados ${watch.texted_at}`;
  return watch.pushed_at === null ? 'Vigilando' : `Vigilando (aviso push ${watch.pushed_at})`;
}

/** The development page: every recorded SMS, alarm, watch and push. Every value is escaped. */
export function messagesPage({ sms, alarms, watches, pushes }: DevRecords): string {
  const smsTable = table(
    ['Recibido', 'Teléfono', 'Texto'],
    sms.map((message) => [message.received_at, message.phone, message.text]),
    'Todavía no se registró ningún SMS.',
  );
  // A type without a label shows its number. The customer falls back from name to installation
  // code to "Desconocido", and a null `is_guest` leaves the cell blank instead of claiming "No".
  const alarmTable = table(
    ['Recibida', 'Tipo', 'Cliente', 'Invitado', 'Ejecutada', 'Ubicación', 'Dirección'],
    alarms.map((alarm) => [
      alarm.received_at,
      ALARM_TYPES[alarm.type_id] ?? alarm.type_id,
      alarm.customer_name ?? alarm.app_code ?? 'Desconocido',
      alarm.is_guest === null ? '' : alarm.is_guest ? 'Sí' : 'No',
      alarm.executed_at,
      position(alarm),
      alarm.address ?? '',
    ]),
    'Todavía no se registró ninguna alarma.',
  );
  // Contacts are joined by line breaks, which show as separate lines only because the stylesheet
  // sets `pre-wrap` on cells.
  const watchTable = table(
    ['Recibida', 'Cliente', 'Invitado', 'Vence', 'Contactos', 'Estado'],
    watches.map((watch) => [
      watch.heard_at,
      watch.name,
      watch.is_guest ? 'Sí' : 'No',
      watch.due_at,
      watch.contacts.map((contact) => `${contact.fullName} ${contact.phone}`).join('\n'),
      watchState(watch),
    ]),
    'No hay ninguna vigilancia.',
  );
  // The data is serialised first, since `escapeHtml` would turn an object into "[object Object]".
  const pushTable = table(
    ['Enviado', 'Cliente', 'Token (final)', 'Datos', 'Resultado'],
    pushes.map((push) => [
      push.sent_at,
      push.app_code,
      push.push_id_end,
      JSON.stringify(push.data),
      push.outcome,
    ]),
    'Todavía no se envió ningún aviso push.',
  );
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta http-equiv="refresh" content="5">
<title>SERENTIA: mensajes registrados</title>
<style>
body { font-family: sans-serif; margin: 2rem; }
table { border-collapse: collapse; width: 100%; margin-bottom: 2rem; }
th, td { border: 1px solid #ccc; padding: 0.4rem; text-align: left; vertical-align: top; }
td { white-space: pre-wrap; }
.empty { color: #666; }
</style>
</head>
<body>
<h1>Mensajes registrados</h1>
<h2>SMS a contactos de emergencia</h2>
${smsTable}
<h2>Alarmas</h2>
${alarmTable}
<h2>Vigilancia del servidor</h2>
${watchTable}
<h2>Avisos push</h2>
${pushTable}
</body>
</html>
`;
}
