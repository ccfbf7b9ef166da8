// The default dates of the sales register and the store dashboard: the device's own calendar,
// so that "from" never lies after "to" around local midnight.
import { useEffect, useState } from 'react';
import { format, startOfMonth } from 'date-fns';

/** Today on the device's calendar, yyyy-MM-dd. */
export function todayIso(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd');
}

/** The first day of the device's current month, yyyy-MM-01. */
export function monthStartIso(now: Date = new Date()): string {
  return format(startOfMonth(now), 'yyyy-MM-dd');
}

export interface DateRange {
  from: string;
  to: string;
}

/** Loads the range of the first visit once; later loads come only from the page's own buttons. */
export function useLoadOnOpen(load: (range: DateRange) => Promise<void>, from: string, to: string): void {
  const [initial] = useState<DateRange>(() => ({ from, to }));
  useEffect(() => {
    const t = setTimeout(() => void load(initial), 0);
    return () => clearTimeout(t);
  }, [load, initial]);
}
