import type { Customer } from '../models/customer';
import type { MyContact } from '../models/contact';
import { clock } from '../platform/clock';
import { SMS } from '../services/sms';
import { phoneSendsTexts } from '../services/sms_permission';
import { debugPrint } from '../utils/debug';
import { outcome, type StepOutcome } from './outcome';
import { composeTestText } from './test_text';

/**
 * One text marked as a test to each contact she chose, through the alarm's own
 * courier (the phone's sender on Android with SEND_SMS, else the backend, and
 * the backend when the phone's sender fails). Nothing is kept for a retry and no
 * alarm is recorded: a test that did not leave is only reported.
 */
export async function runTextsStep(
  contacts: readonly MyContact[],
  customer: Customer | null,
  address: string,
): Promise<StepOutcome[]> {
  if (contacts.length === 0) {
    return [outcome('SMS de prueba', true, 'No eligió contactos: no se envió ningún SMS.')];
  }
  const fromThePhone = await phoneSendsTexts();
  const text = composeTestText(fromThePhone, customer?.fullName, address);
  const backendText = fromThePhone ? composeTestText(false, customer?.fullName, address) : text;
  const courier = new SMS()._courier;
  const test = `prueba-${clock.get().now().getTime()}-${Math.random().toString(36).slice(2, 8)}`;
  const outcomes: StepOutcome[] = [];
  for (const contact of contacts) {
    const title = `SMS de prueba a ${contact.fullName}`;
    let failure: string | null;
    try {
      failure = await courier.sendText(
        contact.phoneNumber,
        text,
        fromThePhone,
        backendText,
        `${test}/sms/${contact.phoneNumber}`,
      );
    } catch (error) {
      failure = String(error);
    }
    if (failure !== null) debugPrint('Test text not handed over: ', failure);
    outcomes.push(
      failure === null
        ? outcome(title, true, `Se entregó para enviar al ${contact.phoneNumber}.`)
        : outcome(
            title,
            false,
            `No se pudo entregar al ${contact.phoneNumber}: revise el número y la conexión. Un aviso real se reintentaría.`,
          ),
    );
  }
  return outcomes;
}
