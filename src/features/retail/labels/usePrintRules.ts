import { useEffect } from 'react';

// While the designer is shown, printing keeps only the application root, lets framed pages flow
// over as many sheets as they need, and hides the layout's navigation.
export const LABEL_PRINT_RULES = `@media print {
  body > *:not(#root) { display: none !important; }
  [style*="height"]:not(.rl-label):not(.rl-label *) { height: auto !important; max-height: none !important; overflow: visible !important; }
  nav, header, aside, .sidebar { display: none !important; }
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
