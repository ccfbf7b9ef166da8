/**
 * Shows the plain loading line as a paragraph, with no spinner.
 */
export const PageSpinnerless = () => <p className="rep-loading">Carregant...</p>;
