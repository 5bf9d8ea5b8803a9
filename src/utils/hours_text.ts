/** A count of hours as said to the user: "1 hora", "12 horas". */
export function hoursText(hours: number): string {
  return `${hours} hora${hours === 1 ? '' : 's'}`;
}
