/*
 * Drives the audit page through its three tabs in an admin session against a fake API, checking
 * both what appears on screen and which requests went out. Each test sets its route answers first
 * and renders the page after that; the list that serveApi returns is then filtered by method and
 * address to inspect request bodies. The chat answers that vary tell an opening call from a later
 * one by its empty message list. Toasts are replaced by spies, so their texts are checked as
 * calls.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer, type SentRequest } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import AiAuditPage from './AiAuditPage';

// Vitest hoists this call above the imports, so the page and this test share the same two spies.
// No toast is drawn, which is why messages are never looked up on screen.
vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));

/**
 * An error finding, which the page counts under Crítics. In its data table the null nif has to
 * show as a dash, and id and companyId must not become columns.
 */
const DUPES = {
  id: 'dc1',
  type: 'duplicate_clients',
  severity: 'error',
  title: 'Clients amb el mateix NIF',
  summary: '2 clients comparteixen el NIF.',
  affectedData: [
    { id: 'c1', companyId: 'x', name: 'Fusteria Pérez', nif: 'B1' },
    { id: 'c2', companyId: 'x', name: 'Fusteria Perez', nif: null },
  ],
};
/**
 * A warning without affectedData. It stays behind when the critical filter is on and when DUPES is
 * resolved, so it shows that neither touches other findings.
 */
const LONG = { id: 'le1', type: 'long_time_entries', severity: 'warning', title: 'Fitxada llarga', summary: '14 h' };
const MERGE = { type: 'merge_clients', id: 'p1', description: 'Fusionar' };

/**
 * Answers for a plain scan, chat and correction. The extra routes are spread last, so a test that
 * passes the same key replaces the default answer.
 */
function serve(extra: Record<string, RouteAnswer> = {}) {
  return serveApi({
    'GET /ai-audit/scan': ok({ issues: [DUPES, LONG], scannedAt: '2027-01-01T10:00:00Z', total: 2 }),
    'POST /ai-audit/chat': (req) => {
      // The opening call carries no messages and gets the analysis with a proposal. Every later
      // call gets no_action, so a refusal ends in a reply that proposes nothing.
      const body = req.data as { messages: unknown[] };
      return ok(body.messages.length === 0 ? { reply: 'Són el mateix client.', action: MERGE } : { reply: 'Entesos.', action: { type: 'no_action' } });
    },
    'POST /ai-audit/apply': ok({ message: "S'ha fusionat 1 client" }),
    ...extra,
  });
}
/**
 * The family picks the wording of the page. The cast lets a test pass another one, such as garage
 * or salon, through the one literal type named here.
 */
const show = (family = 'industrial') => renderPage(<AiAuditPage />, '/admin/ai-audit', sessionAs('admin', { sectorFamily: family as 'industrial' }));
/**
 * Recorded methods are compared in lower case, as in 'post', although the route keys above are
 * written in upper case. Results keep the order of sending, so index 1 is the second matching
 * call.
 */
const sentTo = (sent: SentRequest[], method: string, url: string) => sent.filter((r) => r.method === method && r.url === url);
const bodyOf = (r: SentRequest) => r.data as Record<string, unknown>;
/**
 * The count stands before the label inside the button, so the pattern is anchored at the end: a
 * button reading 2 and then Tots matches Tots$. The result is text, not a number.
 */
const count = (label: string) => screen.getByRole('button', { name: new RegExp(`${label}$`) }).querySelector('.aia-filter__count')?.textContent;

// The spies are shared by the whole module. Without this, calls from earlier tests would satisfy
// later checks and the count of three error toasts below would come out too high.
beforeEach(() => vi.clearAllMocks());

test('a scan, the critical filter, a finding\'s data, its chat and a confirmed correction that removes the card without a new scan', async () => {
  const sent = serve();
  show();
  expect(screen.getByText('Cap escaneig realitzat')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Escanejar ara' }));
  await screen.findByText('Clients amb el mateix NIF');
  expect(toast.success).toHaveBeenCalledWith('2 possibles anomalies detectades');
  expect(screen.getByText(/^Darrer escaneig: /)).toBeInTheDocument();
  // One error and one warning give 2 in all, 1 critical, 1 warning and 0 info.
  expect([count('Tots'), count('Crítics'), count('Avisos'), count('Info')]).toEqual(['2', '1', '1', '0']);

  fireEvent.click(screen.getByRole('button', { name: /Crítics$/ }));
  expect(screen.queryByText('Fitxada llarga')).not.toBeInTheDocument();
  const card = screen.getByRole('article', { name: 'Clients amb el mateix NIF' });
  fireEvent.click(within(card).getByRole('button', { name: /Dades \(2\)/ }));
  // Four keys per record go in and two columns come out, in the order name, nif.
  expect(within(card).getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['NOM', 'NIF']);
  expect(within(card).getByText('—')).toBeInTheDocument();

  fireEvent.click(within(card).getByRole('button', { name: 'Analitzar' }));
  await within(card).findByText('Són el mateix client.');
  // The opening call sends the whole finding as scanned, with an empty list that asks for the
  // analysis.
  expect(bodyOf(sentTo(sent, 'post', '/ai-audit/chat')[0])).toEqual({ issue: DUPES, messages: [] });
  expect(within(card).getByText(/"merge_clients"/)).toBeInTheDocument();
  // Quick replies wait while a correction is proposed.
  expect(within(card).queryByRole('button', { name: 'Descarta aquest avís' })).not.toBeInTheDocument();

  // Confirming resolves the only critical finding while the critical filter is still on, so the
  // list runs empty and the page switches to its resolved title.
  fireEvent.click(within(card).getByRole('button', { name: '✓ Sí, aplica la correcció' }));
  // Warnings remain under "Tots"; none is critical.
  await screen.findByText('Tots els problemes resolts!');
  // The proposal goes back exactly as the chat gave it, including its id.
  expect(bodyOf(sentTo(sent, 'post', '/ai-audit/apply')[0])).toEqual({ action: MERGE });
  expect(toast.success).toHaveBeenCalledWith("S'ha fusionat 1 client");
  expect([count('Tots'), count('Crítics')]).toEqual(['1', '0']);
  // The counts went from 2 and 1 to 1 and 0 with a single scan request on record, so they come
  // from the page's own set of resolved ids.
  expect(sentTo(sent, 'get', '/ai-audit/scan')).toHaveLength(1);

  fireEvent.click(screen.getByRole('button', { name: /Tots$/ }));
  expect(screen.getByText('Fitxada llarga')).toBeInTheDocument();
});

test('declining sends the refusal through the chat; "no_action" proposes nothing; a failed correction keeps the card and its proposal', async () => {
  // The 409 carries its own error text, and that text is what the toast must show in place of a
  // general one.
  const sent = serve({ 'POST /ai-audit/apply': { status: 409, data: { error: 'Aquesta proposta ja s\'ha aplicat' } } });
  show();
  fireEvent.click(screen.getByRole('button', { name: 'Escanejar ara' }));
  const card = await screen.findByRole('article', { name: 'Clients amb el mateix NIF' });
  fireEvent.click(within(card).getByRole('button', { name: 'Analitzar' }));
  fireEvent.click(await within(card).findByRole('button', { name: '✓ Sí, aplica la correcció' }));
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Aquesta proposta ja s'ha aplicat"));
  // The proposal must outlive the failure, so that the user can try again or decline it.
  expect(within(card).getByRole('button', { name: '✓ Sí, aplica la correcció' })).toBeInTheDocument();

  fireEvent.click(within(card).getByRole('button', { name: 'No, cancel·la' }));
  await within(card).findByText('Entesos.');
  // Index 1 is the call after the opening one. The refusal travels as an ordinary user message
  // behind the assistant's earlier reply, so the AI sees what was declined.
  expect(bodyOf(sentTo(sent, 'post', '/ai-audit/chat')[1]).messages).toEqual([
    { role: 'assistant', content: 'Són el mateix client.' },
    { role: 'user', content: 'No, deixa-ho estar de moment.' },
  ]);
  expect(within(card).queryByText(/La IA proposa aplicar una correcció/)).not.toBeInTheDocument();
  // The quick replies return once no proposal is pending.
  expect(within(card).getByRole('button', { name: 'Descarta aquest avís' })).toBeInTheDocument();
});

test('a failed scan keeps the previous one; a failed chat keeps the sent message', async () => {
  // The route handler reads this flag on each request, so the same route can succeed first and
  // fail after the flag is flipped.
  let fail = false;
  serve({
    'GET /ai-audit/scan': () => (fail ? { status: 500, data: { error: 'Base de dades ocupada' } } : ok({ issues: [LONG], scannedAt: '2027-01-01T10:00:00Z', total: 1 })),
    'POST /ai-audit/chat': () => ({ status: 500, data: {} }),
  });
  show();
  fireEvent.click(screen.getByRole('button', { name: 'Escanejar ara' }));
  const card = await screen.findByRole('article', { name: 'Fitxada llarga' });
  expect(toast.success).toHaveBeenCalledWith('1 possible anomalia detectada');
  fail = true;
  fireEvent.click(screen.getByRole('button', { name: 'Escanejar ara' }));
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Base de dades ocupada'));
  // The page replaces its findings after a successful answer, so the failed scan leaves this card
  // mounted and the card variable below still points at it.
  expect(screen.getByText('Fitxada llarga')).toBeInTheDocument();

  fireEvent.click(within(card).getByRole('button', { name: 'Analitzar' }));
  // The 500 has an empty body, so there is no server text to show and the chat's own fallback
  // appears.
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error de comunicació amb la IA'));
  // The spaces around the question test trimming: the bubble has to read just the question.
  fireEvent.change(within(card).getByPlaceholderText('Pregunta o respon a la IA...'), { target: { value: '  Per què?  ' } });
  fireEvent.keyDown(within(card).getByPlaceholderText('Pregunta o respon a la IA...'), { key: 'Enter' });
  // The third error repeats the text of the second, so waiting for that text would pass at once.
  // The count tells them apart: one from the scan, one from the opening call and one from this
  // message.
  await waitFor(() => expect(toast.error).toHaveBeenCalledTimes(3));
  expect(within(card).getByText('Per què?')).toBeInTheDocument();
});

describe('configuration tab', () => {
  test('the template goes into the working copy only; cancel restores; a new context from the chat replaces the copy being edited', async () => {
    // The opening reply brings no newContext and must leave the editor alone. The next one brings
    // both a new context and a settings change, so the two effects are checked on one answer.
    const sent = serveApi({
      'GET /ai-audit/context': ok({ context: '# Taller' }),
      'POST /ai-audit/configure': (req) =>
        (req.data as { messages: unknown[] }).messages.length === 0
          ? ok({ reply: 'Hola! Explica-m\'ho.' })
          : ok({ reply: 'Afegit.', newContext: '# Taller\n- torn CNC', action: { type: 'set_pdf_theme', id: 'p9', description: 'Canviar el tema' } }),
      'POST /ai-audit/configure/apply': ok({ message: 'fet' }),
      'POST /ai-audit/context': ok({}),
    });
    show('garage');
    fireEvent.click(screen.getByRole('tab', { name: 'Configuració IA' }));
    expect(await screen.findByText('# Taller')).toBeInTheDocument();
    expect(screen.getByText("Explica al xat com funciona el teu taller: formats de codis d'OT, tipus de peces, màquines, clients habituals. La IA generarà un context que millora l'OCR, l'entrada per foto i la diagnosi. També pots demanar-li que canviï configuració de l'app directament: tema de PDF, IVA per defecte, dades de l'empresa, etc.")).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Manual' }));
    fireEvent.click(screen.getByRole('button', { name: 'Inserir plantilla' }));
    const editor = screen.getByRole('textbox', { name: "Context de l'empresa" }) as HTMLTextAreaElement;
    // The template is added behind the existing text with a blank line between them, so what the
    // company already wrote stays in front.
    expect(editor.value).toMatch(/^# Taller\n\n## OCR - Regles d'extracció\n/);
    expect(toast.success).toHaveBeenCalledWith('Plantilla afegida al context');
    // Inserting the template changes the screen alone; nothing is stored until Desar is pressed,
    // and cancelling therefore brings back the loaded text.
    expect(sentTo(sent, 'post', '/ai-audit/context')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: "Cancel·la l'edició" }));
    expect(screen.getByText('# Taller')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    // This half-written text is never saved. It is there so that the check after the chat's answer
    // can show that the new context takes its place.
    fireEvent.change(screen.getByRole('textbox', { name: "Context de l'empresa" }), { target: { value: 'a mig escriure' } });
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar configuració' }));
    await screen.findByText("Hola! Explica-m'ho.");
    fireEvent.change(screen.getByPlaceholderText('Respon o demana un canvi de configuració...'), { target: { value: 'Tenim un torn CNC' } });
    fireEvent.click(screen.getByRole('button', { name: 'Envia' }));
    await screen.findByText('Afegit.');
    expect((screen.getByRole('textbox', { name: "Context de l'empresa" }) as HTMLTextAreaElement).value).toBe('# Taller\n- torn CNC');
    expect(toast.success).toHaveBeenCalledWith('Context actualitzat i desat automàticament');

    fireEvent.click(screen.getByRole('button', { name: '✓ Sí, aplica el canvi' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Canviar el tema'));
    expect(screen.queryByText('La IA proposa aplicar aquest canvi:')).not.toBeInTheDocument();
    // Confirming a settings change adds nothing to the conversation.
    expect(document.querySelectorAll('.aia-configchat .aia-bubble')).toHaveLength(3);

    fireEvent.click(screen.getByRole('button', { name: 'Desar' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Context desat'));
    // The body is the context from the chat, which proves that the editor's working copy was
    // replaced and not just the text shown.
    expect(bodyOf(sentTo(sent, 'post', '/ai-audit/context')[0])).toEqual({ context: '# Taller\n- torn CNC' });
  });

  test('a failed save stays in editing; a failed read shows the empty context', async () => {
    // Both routes fail: the read must end in the empty state instead of loading for ever, and the
    // save must leave the editor open with its text.
    serveApi({ 'GET /ai-audit/context': { status: 500, data: {} }, 'POST /ai-audit/context': { status: 400, data: { error: 'massa llarg' } } });
    show();
    fireEvent.click(screen.getByRole('tab', { name: 'Configuració IA' }));
    expect(await screen.findByText('Cap context configurat.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Desar' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error desant el context'));
    expect(screen.getByRole('textbox', { name: "Context de l'empresa" })).toBeInTheDocument();
  });
});

describe('assistant tab', () => {
  test('a suggestion greets, then 800 ms later sends itself after the greeting; a confirmed change says "✅ Fet"', async () => {
    // The opening call answers with a greeting and no proposal, so the confirm button below can
    // only come from the second answer.
    const sent = serveApi({
      'POST /ai-audit/assistant': (req) =>
        (req.data as { messages: unknown[] }).messages.length === 0
          ? ok({ reply: 'Hola!' })
          : ok({ reply: 'Vols que la marqui?', action: { type: 'finish_order', id: 'p2', description: 'Marcar la comanda TD-0001 com a finalitzada' } }),
      'POST /ai-audit/assistant/apply': ok({ message: 'ok' }),
    });
    show('salon');
    fireEvent.click(screen.getByRole('tab', { name: 'Assistent' }));
    fireEvent.click(screen.getByRole('button', { name: 'Canvia el telèfon del client X' }));
    // This test sets no fake timers, so the search has to outlast the real pause before the
    // suggestion is sent.
    await screen.findByText('Vols que la marqui?');
    const calls = sentTo(sent, 'post', '/ai-audit/assistant').map((r) => bodyOf(r).messages);
    // The second call must contain the greeting. If the suggestion were sent from the conversation
    // as it stood at the click, its list would lack that first message.
    expect(calls).toEqual([[], [{ role: 'assistant', content: 'Hola!' }, { role: 'user', content: 'Canvia el telèfon del client X' }]]);

    fireEvent.click(screen.getByRole('button', { name: '✓ Sí, aplica el canvi' }));
    expect(await screen.findByText('✅ Fet: Marcar la comanda TD-0001 com a finalitzada')).toBeInTheDocument();
    expect(toast.success).toHaveBeenCalledWith('Marcar la comanda TD-0001 com a finalitzada');
  });

  // The proposal comes with the opening reply here and has no description, so the toast needs its
  // fallback text.
  test('a change without a description is confirmed as "Canvi aplicat"; a failed apply keeps it', async () => {
    let fail = true;
    serveApi({
      'POST /ai-audit/assistant': ok({ reply: 'Proposo un canvi', action: { type: 'set_client_phone', id: 'p3' } }),
      'POST /ai-audit/assistant/apply': () => (fail ? { status: 404, data: {} } : ok({})),
    });
    show();
    fireEvent.click(screen.getByRole('tab', { name: 'Assistent' }));
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar conversa' }));
    fireEvent.click(await screen.findByRole('button', { name: '✓ Sí, aplica el canvi' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error aplicant el canvi'));
    fail = false;
    // The same button is pressed again without a new chat call: the first failure left the
    // proposal in place, and the second answer succeeds.
    fireEvent.click(screen.getByRole('button', { name: '✓ Sí, aplica el canvi' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Canvi aplicat'));
  });
});
