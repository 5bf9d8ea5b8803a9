import { composeEmergencyMessage } from '../services/sms';
import { removeAccents } from '../utils/sms_alphabet';

/** How every text of a test begins, so that nobody takes it for an alarm. */
export const kTestTextMark = 'PRUEBA de SERENTIA: ';

/**
 * The test's text: marked as a test, saying that nothing needs doing, then the
 * emergency text as the same sender would word it for the same place.
 */
export function composeTestText(
  fromThePhone: boolean,
  fullName: string | null | undefined,
  address: string,
): string {
  const named = fullName?.trim() ? fullName.trim() : null;
  const who =
    fromThePhone || named === null
      ? 'estoy probando mi proteccion'
      : `${named} esta probando su proteccion`;
  const intro = `${kTestTextMark}${who}, no hace falta hacer nada. Un aviso real diria:\n`;
  return removeAccents(intro) + composeEmergencyMessage(fromThePhone, fullName, address);
}
