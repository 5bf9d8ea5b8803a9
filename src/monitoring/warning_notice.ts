/** What the warnings have in common, whether a check posted them or the system showed them at their time. */

/** The warnings' button: the user says they are fine, which resets like a tap. */
export const kImFineAction = { id: 'estoy-bien', title: 'Estoy bien' };

/** The title of the notice of still check `count` (4 is the alarm's). */
export function warningTitle(count: number): string {
  return `Control de movimiento ${count}`;
}
