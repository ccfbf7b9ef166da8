/** Whole days until a delivery time, rounded up; 0 or less once it has passed. Null without a readable date. */
export function daysLeft(deliveryDate: string | null | undefined, now: number = Date.now()): number | null {
  if (!deliveryDate) return null;
  const t = new Date(deliveryDate).getTime();
  if (Number.isNaN(t)) return null;
  const days = Math.ceil((t - now) / 86_400_000);
  return days === 0 ? 0 : days;
}
