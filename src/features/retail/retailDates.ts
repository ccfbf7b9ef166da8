// The default dates of the sales register and the store dashboard: the company's calendar, from
// one clock, so that "from" never lies after "to" around midnight.
import { useEffect, useState } from 'react';
import { companyToday } from '../../core/companyDay';

/** Today on the company's calendar, yyyy-MM-dd. */
export function todayIso(now: Date = new Date()): string {
  return companyToday(now);
}

/** The first day of the company's current month, yyyy-MM-01. */
export function monthStartIso(now: Date = new Date()): string {
  return `${companyToday(now).slice(0, 7)}-01`;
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
