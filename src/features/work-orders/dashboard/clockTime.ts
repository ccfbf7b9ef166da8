/** A moment as HH:MM in the Catalan format; empty without a readable moment. */
export function clockTime(moment: string | null | undefined): string {
  if (!moment) return '';
  const d = new Date(moment);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleTimeString('ca-ES', { hour: '2-digit', minute: '2-digit' });
}
