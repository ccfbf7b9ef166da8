/*
 * Drives the suggestion form as a user would, with the API answered by serveApi and the toasts
 * replaced by mocks. Each test sets up the answers first, renders the screen with a worker
 * session, types and clicks, then checks the toasts, the fields and the recorded requests.
 * Together they cover a refused title, a failed and then repeated sending, and the length limits
 * with the server's own refusal text.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import SuggestionBoxModule from './SuggestionBoxModule';

// Vitest hoists this call above the imports, so the screen itself receives the mock. The default
// export is a function carrying success and error, because toast can be called directly as well as
// through those two.
vi.mock('react-hot-toast', () => {
  const fn = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: fn };
});
const toastMock = vi.mocked(toast);
// Forgets the recorded calls between tests; otherwise a toast from an earlier test could satisfy a
// later expectation.
beforeEach(() => vi.clearAllMocks());

/**
 * The id and name given here must come back as companyId and companyName in the request body
 * checked below.
 */
const session = () => sessionAs('worker', { id: 'c9', name: 'Multi Demo SL', sectorFamily: 'industrial' });

test('a title of blanks is refused and nothing is sent', async () => {
  const sent = serveApi({ 'POST /superadmin/suggestions': ok({}) });
  renderPage(<SuggestionBoxModule />, '/custom/suggestion-box', session());
  fireEvent.change(screen.getByLabelText('Títol del suggeriment *'), { target: { value: '   ' } });
  fireEvent.click(screen.getByRole('button', { name: /Enviar suggeriment/ }));
  expect(toastMock.error).toHaveBeenCalledWith('El títol és obligatori');
  // A short wait gives a wrongly sent request time to be recorded; checked at once, the empty list
  // would prove little.
  await new Promise((r) => setTimeout(r, 10));
  expect(sent).toHaveLength(0);
});

test('sent as typed with the company; thanks, then "Enviar un altre" empties the form; a failure keeps the text', async () => {
  let fail = true;
  // The handler reads the flag on every call, so switching it later turns the second sending into
  // a success. The failing answer carries no error text, which brings up the form's own message.
  const sent = serveApi({ 'POST /superadmin/suggestions': () => (fail ? { status: 500, data: {} } : ok({})) });
  renderPage(<SuggestionBoxModule />, '/custom/suggestion-box', session());
  fireEvent.change(screen.getByLabelText('Títol del suggeriment *'), { target: { value: '  Mode fosc' } });
  fireEvent.click(screen.getByRole('button', { name: /Enviar suggeriment/ }));
  await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith('Error enviant el suggeriment'));
  expect(screen.getByLabelText('Títol del suggeriment *')).toHaveValue('  Mode fosc');
  fail = false;
  // The button bears this name only while nothing is being sent, so finding it again also shows
  // that the failure released the form.
  fireEvent.click(screen.getByRole('button', { name: /Enviar suggeriment/ }));
  expect(await screen.findByText("L'equip de Ferunto ho revisarà aviat.")).toBeInTheDocument();
  // The last request is the successful one. Its title keeps the two leading blanks, since trimming
  // serves only the check for an empty title.
  expect(sent.at(-1)?.data).toEqual({ title: '  Mode fosc', description: '', companyId: 'c9', companyName: 'Multi Demo SL' });
  fireEvent.click(screen.getByRole('button', { name: 'Enviar un altre' }));
  expect(screen.getByLabelText('Títol del suggeriment *')).toHaveValue('');
});

test("the fields hold no more than the server keeps, and a refusal shows the server's text naming the field", async () => {
  // This refusal carries an error text, which must win over the form's general message.
  serveApi({ 'POST /superadmin/suggestions': { status: 400, data: { error: 'El títol és massa llarg (màxim 200 caràcters)' } } });
  renderPage(<SuggestionBoxModule />, '/custom/suggestion-box', session());
  expect(screen.getByLabelText('Títol del suggeriment *')).toHaveAttribute('maxLength', '200');
  expect(screen.getByLabelText('Descripció (opcional)')).toHaveAttribute('maxLength', '5000');
  fireEvent.change(screen.getByLabelText('Títol del suggeriment *'), { target: { value: 'Mode fosc' } });
  fireEvent.click(screen.getByRole('button', { name: /Enviar suggeriment/ }));
  await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith('El títol és massa llarg (màxim 200 caràcters)'));
});
