import { useEffect } from 'react';

// While the designer is shown, printing keeps only the sheet of labels drawn beside the app on the
// body: no banner, navigation, tab bar or button reaches the paper.
export const LABEL_PRINT_RULES = `@media print {
  body > *:not(.rl-print-portal) { display: none !important; }
  .rl-print-portal { display: flex !important; flex-wrap: wrap; gap: 6px; align-content: flex-start; }
}`;

/** Adds the print rules to the document while the component is mounted. */
export function usePrintRules(rules: string = LABEL_PRINT_RULES): void {
  useEffect(() => {
    const style = document.createElement('style');
    style.setAttribute('data-print-rules', 'labels');
    style.textContent = rules;
    document.head.appendChild(style);
    return () => style.remove();
  }, [rules]);
}
