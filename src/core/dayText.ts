// A day as a Catalan reader writes it: "5 d'abril", "31 de desembre de 2026" (the month's "de"
// elides before a vowel; the locale's own long formats neither elide nor join the year with "de").
import { format } from 'date-fns';
import { ca } from 'date-fns/locale';

const monthWithOf = (d: Date): string => {
  const month = format(d, 'MMMM', { locale: ca });
  return /^[aeiouàèéíòóú]/i.test(month) ? `d'${month}` : `de ${month}`;
};

/** "5 d'abril", "31 de desembre". */
export const dayMonthText = (d: Date): string => `${d.getDate()} ${monthWithOf(d)}`;

/** "5 d'abril de 2026", "31 de desembre de 2026". */
export const dayMonthYearText = (d: Date): string => `${dayMonthText(d)} de ${d.getFullYear()}`;
