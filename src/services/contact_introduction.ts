import type { MyContact } from '../models/contact';
import { debugPrint } from '../utils/debug';
import { removeAccents } from '../utils/sms_alphabet';
import { SMS } from './sms';

/** The one text a new emergency contact gets, so that they know, and a wrong number shows now. */
function introductionText(userName: string): string {
  return removeAccents(
    `SERENTIA\n${userName} te agregó como contacto de emergencia. Si su teléfono deja de responder o no se mueve por horas, te avisaremos por este medio.`,
  );
}

/** Texts `contact` once through the backend; true when the backend accepted it. Never fails. */
export async function introduceContact(contact: MyContact, userName: string): Promise<boolean> {
  try {
    return await new SMS()._apiSendSMS(contact.phoneNumber, introductionText(userName));
  } catch (error) {
    debugPrint('Introduction text failed: ', error);
    return false;
  }
}
