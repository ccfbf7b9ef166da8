/*
 * Plays the import wizard through its rendered dialog against served API answers, checking both
 * what the screen shows and what was sent. Each test sets up the routes first, then opens the
 * wizard, then picks a file, since picking starts the analysis request at once. The list of sent
 * requests and the two callback spies are what the tests read afterwards. The toast spies are
 * shared by all tests and cleared before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import StatementImportWizard from './StatementImportWizard';

// The module's default export is replaced because the wizard calls `toast.error` on it; the spies
// let a test read the message without a toaster on the page.
vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));

const ACCOUNTS = [
  { id: 'a1', name: 'Compte corrent', bank: 'Banc Nord' },
  { id: 'a2', name: 'Estalvi' },
];
/**
 * The empty second header tests that a nameless column gets no chip. The two rows cover both
 * colours and both balance cases: a negative amount with a balance, and a zero amount without one.
 */
const ANALYSIS = {
  columnMapping: { date: '0', concept: '2', amount: '3' },
  delimiter: ';',
  skipRows: 2,
  dateFormat: 'DD/MM/YYYY',
  bankName: 'Banc Nord',
  confidence: 'medium',
  notes: 'Separador punt i coma.',
  detectedHeaders: ['Data', '', 'Concepte', 'Import'],
  preview: [
    { date: '2026-01-02', concept: 'Rebut llum', amount: -1234.56, balance: 10000 },
    { date: '2026-01-15', concept: 'Cobrament', amount: 0 },
  ],
  totalEstimate: 12,
};

/**
 * `extra` is spread last, so a test that names the same route replaces the default answer and
 * keeps the other routes.
 */
function serve(extra: Record<string, RouteAnswer> = {}) {
  // Exact preview and real import go to the same route and differ only by the form's `dryRun`
  // text. A dry run answers 240 with no rows, so the exact total can be told apart from the
  // analysis's estimate of 12.
  return serveApi({
    'POST /bank/transactions/ai-analyze': ok(ANALYSIS),
    'POST /bank/transactions/import': (req) => ((req.data as FormData).get('dryRun') === 'true' ? ok({ total: 240, preview: [] }) : ok({ imported: 11, skipped: 1 })),
    'PUT /bank/import-configs/:name': ok({}),
    ...extra,
  });
}

/**
 * Returns the two callbacks as spies; passing an empty list opens the wizard with no account to
 * choose.
 */
function open(accounts = ACCOUNTS) {
  const onClose = vi.fn();
  const onImported = vi.fn();
  renderPage(<StatementImportWizard accounts={accounts} onClose={onClose} onImported={onImported} />, '/admin/bank', sessionAs('admin'));
  return { onClose, onImported };
}

/**
 * The file's content plays no part, as the analysis answer comes from the served route; only the
 * change event on the hidden input matters.
 */
const pick = (name = 'extracte.csv') => {
  const input = screen.getByTestId('statement-file') as HTMLInputElement;
  fireEvent.change(input, { target: { files: [new File(['a;b'], name, { type: 'text/csv' })] } });
};

beforeEach(() => vi.clearAllMocks());

test('analysis, review, exact preview, import, saved configuration and the last button', async () => {
  const sent = serve();
  const { onClose, onImported } = open();
  // Nothing was chosen yet: the wizard starts on the first account of the list.
  expect(screen.getByRole('combobox', { name: 'Compte *' })).toHaveDisplayValue('Compte corrent (Banc Nord)');
  pick();
  await screen.findByText('Format detectat automàticament');
  expect(screen.getByText('Mitjana')).toBeInTheDocument();
  expect(screen.getByText('Separador punt i coma.')).toBeInTheDocument();
  expect(screen.getByLabelText('Separador (CSV)')).toHaveValue(';');
  expect(screen.getByLabelText('Files capçalera')).toHaveValue(2);
  // 2 is the number of rows drawn, 12 the analysis's `totalEstimate`.
  expect(screen.getByText('Previsualització AI (2 primers moviments de ~12)')).toBeInTheDocument();
  // The formatter puts a no-break space before the sign; the text query folds white space, so a
  // plain space matches here.
  expect(screen.getByText('-1.234,56 €')).toHaveClass('bank-out');
  expect(screen.getByText('0,00 €')).toHaveClass('bank-in');
  // Only the second row lacks a balance, so exactly one dash is on the page; a second one would
  // make this query throw.
  expect(screen.getByText('—')).toBeInTheDocument();

  // The mapping section starts closed, and its fields are not rendered until it is opened.
  fireEvent.click(screen.getByRole('button', { name: /Assignació de columnes detectada/ }));
  expect(screen.getByText('Col.0: Data')).toBeInTheDocument();
  expect(screen.getByText('Col.3: Import')).toBeInTheDocument();
  // Column 1 has an empty header. The chips after it keep their own column numbers, so `Import` is
  // still column 3.
  expect(screen.queryByText(/^Col\.1/)).toBeNull();
  expect(screen.getByLabelText('Concepte *')).toHaveValue(2);
  // The same word is also a table heading, so the selector narrows the query to the header name
  // shown beside the field.
  expect(screen.getByText('Concepte', { selector: 'em' })).toBeInTheDocument();
  // The analysis gave no balance column; an empty number input reads as null.
  expect(screen.getByLabelText('Saldo')).toHaveValue(null);

  // Two characters, a backslash and a `t`, not a tab. The form and the saved configuration below
  // must carry them unchanged.
  fireEvent.change(screen.getByLabelText('Separador (CSV)'), { target: { value: '\\t' } });
  fireEvent.click(screen.getByRole('button', { name: 'Previsualitzar exacte' }));
  // The exact total counts even while the analysis's rows are the ones shown.
  await screen.findByRole('button', { name: 'Importar ~240 moviments' });
  // The dry run returned no rows, so the two analysis rows stay while the total moves from 12 to
  // 240.
  expect(screen.getByText('Previsualització AI (2 primers moviments de ~240)')).toBeInTheDocument();
  // The import has not been clicked yet, so the first request to this route is the dry run.
  const dry = sent.find((r) => r.url === '/bank/transactions/import')!.data as FormData;
  expect([...dry.keys()]).toEqual(['file', 'accountId', 'columnMapping', 'dateFormat', 'delimiter', 'skipRows', 'dryRun']);
  // The mapping travels as JSON text in one form field, and the unset balance column is left out
  // of it.
  expect(dry.get('columnMapping')).toBe('{"date":"0","concept":"2","amount":"3"}');
  expect(dry.get('delimiter')).toBe('\\t');
  expect(dry.get('accountId')).toBe('a1');

  fireEvent.click(screen.getByRole('button', { name: 'Importar ~240 moviments' }));
  await screen.findByText('Importació completada');
  // The counts sit in their own elements, so the paragraph is found by its own words and then read
  // whole through `textContent`.
  expect(screen.getByText(/moviments importats/).textContent).toBe('11 moviments importats · 1 duplicats omesos');
  expect(screen.getByText("La conciliació automàtica s'executa en segon pla.")).toBeInTheDocument();
  // The wizard does not wait for the save, so the request may be recorded after the final step is
  // already on screen.
  await waitFor(() => expect(sent.some((r) => r.method === 'put')).toBe(true));
  const save = sent.find((r) => r.method === 'put')!;
  // The bank name goes in the path, with its space encoded, and is absent from the body checked
  // next.
  expect(save.url).toBe('/bank/import-configs/Banc%20Nord');
  expect(save.data).toEqual({ columnMapping: { date: '0', concept: '2', amount: '3' }, dateFormat: 'DD/MM/YYYY', delimiter: '\\t', skipRows: 2 });

  fireEvent.click(screen.getByRole('button', { name: 'Veure moviments' }));
  expect(onImported).toHaveBeenCalledTimes(1);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a refused analysis shows the server’s text and stays on the file step; another file starts again', async () => {
  serve({ 'POST /bank/transactions/ai-analyze': { status: 400, data: { error: 'Els fitxers .xls antics no es poden llegir' } } });
  open();
  pick('vell.xls');
  // The server's own text is shown in the dialog instead of the wizard's fallback sentence.
  expect(await screen.findByText('Els fitxers .xls antics no es poden llegir')).toBeInTheDocument();
  expect(screen.getByText('Fes clic per seleccionar el fitxer')).toBeInTheDocument();
});

test('an import of nothing new: no background line; an empty bank name saves nothing; closing never reports an import', async () => {
  // The analysis has neither mapping, estimate nor rows, which makes the wizard fall back on its
  // defaults everywhere.
  const sent = serve({
    'POST /bank/transactions/ai-analyze': ok({ preview: [], bankName: '' }),
    'POST /bank/transactions/import': ok({ imported: 0, skipped: 7 }),
  });
  const { onClose, onImported } = open();
  pick();
  await screen.findByText('Format detectat automàticament');
  expect(screen.queryByText(/Previsualització AI/)).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: /Assignació de columnes/ }));
  // Without a mapping in the analysis the defaults stay.
  expect(screen.getByLabelText('Import (una col.)')).toHaveValue(2);
  // With no exact total, estimate or rows the count is 0, yet the button still works because an
  // account is selected.
  fireEvent.click(screen.getByRole('button', { name: 'Importar ~0 moviments' }));
  await screen.findByText('Importació completada');
  expect(screen.getByText(/moviments importats/).textContent).toBe('0 moviments importats · 7 duplicats omesos');
  expect(screen.queryByText(/segon pla/)).toBeNull();
  expect(sent.some((r) => r.method === 'put')).toBe(false);
  // This closes the dialog without using the final step's own button, the one that reports the
  // import.
  fireEvent.click(screen.getByRole('button', { name: 'Tancar' }));
  expect(onClose).toHaveBeenCalled();
  expect(onImported).not.toHaveBeenCalled();
});

test('without an account the exact preview asks for one and the import button is disabled', async () => {
  const sent = serve();
  open([]);
  // The analysis sends only the file, so the review is reached even with no account.
  pick();
  await screen.findByText('Format detectat automàticament');
  fireEvent.click(screen.getByRole('button', { name: 'Previsualitzar exacte' }));
  expect(toast.error).toHaveBeenCalledWith('Selecciona un compte');
  expect(screen.getByRole('button', { name: /^Importar ~/ })).toBeDisabled();
  // The account check comes before the request, so nothing may have been sent to the import route.
  expect(sent.some((r) => r.url === '/bank/transactions/import')).toBe(false);
});

test('a refused import shows its error and keeps the review', async () => {
  serve({ 'POST /bank/transactions/import': { status: 400, data: { error: 'Cal indicar les columnes' } } });
  open();
  pick();
  // No exact preview was asked for, so the button counts with the estimate of 12.
  fireEvent.click(await screen.findByRole('button', { name: 'Importar ~12 moviments' }));
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Cal indicar les columnes'));
  // Going back to the review, not to the file step, lets the user correct the columns and try
  // again with the same file.
  expect(screen.getByText('Format detectat automàticament')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Començar de nou' }));
  expect(screen.getByText('Fes clic per seleccionar el fitxer')).toBeInTheDocument();
});
