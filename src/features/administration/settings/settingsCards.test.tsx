// The cards of the backup, api and security tabs, against a scripted server.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { freshOfflineDb, ok, serveApi, signInAs, type RouteAnswer, type SentRequest } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import * as ui from '../../../ui';
import BackupCard from './backup/BackupCard';
import ApiAccessCard from './api/ApiAccessCard';
import TwoFactorCard from './security/TwoFactorCard';

/**
 * Filled by the `serve` of each block, which has to run before `writes` is called. Calling `serve`
 * again puts a new list here, and the earlier requests no longer count.
 */
let sent: SentRequest[];
/**
 * Filters `sent` at the moment of the call, so requests made after rendering are included. Index 0
 * is the first request other than a GET, not the first one sent.
 */
const writes = () => sent.filter((r) => r.method !== 'get');

beforeEach(async () => {
  await freshOfflineDb();
  signInAs('u1');
  // The spies record the messages and still let them through. They are set up anew for each test
  // and restored after it, so one test's messages do not count in the next.
  vi.spyOn(toast, 'success');
  vi.spyOn(toast, 'error');
});
afterEach(() => vi.restoreAllMocks());

/**
 * The cast is there for the type alone: at run time the session gets the family passed in, such as
 * 'salon'.
 */
const admin = (family = 'industrial') => sessionAs('admin', { sectorFamily: family as 'industrial' });

/** A chosen file; jsdom's File has no text(), which every browser gives. */
const jsonFile = (content: string) => Object.assign(new File([content], 'còpia.json', { type: 'application/json' }), { text: async () => content });

describe('BackupCard', () => {
  // email is a field but not a default one, so an export that sent all the fields would differ
  // from the expected id and name. The company block is not part of this schema; the card shows it
  // regardless.
  const schema = { users: { label: 'Treballadors', fields: ['id', 'name', 'email'], defaultFields: ['id', 'name'] } };
  // Overrides are spread last, so a test can swap one route and keep the others. PUT answers with
  // the body it received, as a server that accepted the settings unchanged would.
  function serve(overrides: Record<string, RouteAnswer> = {}) {
    sent = serveApi({
      'GET /backup/schema': ok(schema),
      'GET /backup/settings': ok({ settings: { enabled: false, frequency: 'daily', retention: 14, destination: 'server', lastRunAt: null, nextRunAt: null } }),
      'GET /backup/history': ok({ backups: [{ filename: 'backup-taller-1.json', exportedAt: '2025-03-07T10:00:00Z', size: 2560 }] }),
      'POST /backup/export': ok(new Blob(['{}'])),
      'POST /backup/import': ok({ summary: { users: { imported: 3 }, companySettings: { imported: 1 } } }),
      'POST /backup/run': ok({ settings: { enabled: false, frequency: 'daily', retention: 14, destination: 'server', lastRunAt: '2025-03-08T10:00:00Z', nextRunAt: null } }),
      'GET /backup/download/:name': ok(new Blob(['{"a":1}'])),
      'PUT /backup/settings': (req) => ok({ settings: req.data }),
      ...overrides,
    });
  }

  test('a schema that cannot be read leaves only the company block, unchosen, and the export disabled until a field is chosen', async () => {
    // With the schema refused, the card has no default fields to choose from, which is why the
    // count below starts at 0 instead of 2.
    serve({ 'GET /backup/schema': { status: 500, data: {} } });
    renderPage(<BackupCard />, '/admin/settings', admin());
    await screen.findByText('Configuració empresa');
    expect(toast.error).toHaveBeenCalledWith("No s'ha pogut carregar l'esquema de còpies");
    expect(screen.queryByText('Treballadors')).toBeNull();
    expect(screen.getByText('0 blocs seleccionats.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Exportar còpia' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Camps' }));
    // One chosen field is enough to make its block count as selected and to enable the export.
    await userEvent.click(screen.getByRole('button', { name: 'name' }));
    expect(screen.getByText('1 bloc seleccionat.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Exportar còpia' })).toBeEnabled();
  });

  test('an export sends the selections and saves the file under the company\'s date', async () => {
    serve();
    // Replaced with an empty function so that no real download is attempted; the call still shows
    // the file name.
    const save = vi.spyOn(ui, 'downloadBlob').mockImplementation(() => {});
    // Only Date is faked. The timers that `findBy` and `waitFor` poll with stay real, otherwise
    // the waits below would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:30 UTC on the 7th is already the 8th in Madrid.
    vi.setSystemTime(new Date('2025-03-07T23:30:00Z'));
    try {
      renderPage(<BackupCard />, '/admin/settings', admin());
      await screen.findByText('Treballadors');
      expect(screen.getByText('2 blocs seleccionats.')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Exportar còpia' }));
      await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Còpia exportada'));
    } finally {
      // In `finally`, so a failed expectation does not leave the clock frozen for later tests;
      // restoring the mocks does not bring back the real Date.
      vi.useRealTimers();
    }
    // The users block carries its default fields from the schema, without email.
    expect(writes()[0].data).toEqual({ selections: { companySettings: ['settings', 'logo', 'name'], users: ['id', 'name'] } });
    expect(save).toHaveBeenCalledWith(expect.any(Blob), 'backup-orvelin-2025-03-08.json');
  });

  test('a file that is not JSON fails without any request; a good one reports the records taken in and clears the chooser', async () => {
    serve();
    // The import asks for confirmation, and jsdom has no working `confirm`, so the answer is given
    // here.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderPage(<BackupCard />, '/admin/settings', admin());
    await screen.findByText('Treballadors');
    const chooser = screen.getByLabelText('Fitxer de còpia') as HTMLInputElement;
    await userEvent.upload(chooser, jsonFile('no és json'));
    await userEvent.click(screen.getByRole('button', { name: 'Importar seleccionat' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error important la còpia'));
    // The text is parsed before anything is sent, so a broken file never reaches the server. The
    // button stays enabled and the import can be tried again.
    expect(writes()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Importar seleccionat' })).toBeEnabled();

    await userEvent.upload(chooser, jsonFile('{"entities":{}}'));
    await userEvent.click(screen.getByRole('button', { name: 'Importar seleccionat' }));
    // The total adds up the imported counts of all blocks in the answer: 3 users and 1 company
    // settings make 4.
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Importació completada: 4 registres'));
    // The file travels as the parsed object, not as its text, together with the selections.
    expect(writes()[0]).toMatchObject({ url: '/backup/import', data: { backup: { entities: {} }, selections: expect.any(Object) } });
    // An emptied chooser lets the same file be picked again: browsers fire no change event when
    // the choice stays the same.
    expect(chooser.value).toBe('');
    expect(screen.getByRole('button', { name: 'Importar seleccionat' })).toBeDisabled();
  });

  test('"Fer còpia ara" takes the new settings and loads the history again; an entry downloads under its name', async () => {
    serve();
    const save = vi.spyOn(ui, 'downloadBlob').mockImplementation(() => {});
    renderPage(<BackupCard />, '/admin/settings', admin());
    await screen.findByText('backup-taller-1.json');
    expect(screen.getByText('1 còpia disponible')).toBeInTheDocument();
    // The size is divided by 1024: 2560 bytes are 2.5 KB.
    expect(screen.getByText(/2\.5 KB/)).toBeInTheDocument();
    expect(screen.getByText('Última còpia: encara no executada.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Fer còpia ara' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Còpia creada i guardada al servidor'));
    // The answer to the run carries a `lastRunAt`, and the card takes its settings from there, so
    // the "not yet run" text goes away.
    expect(screen.queryByText('Última còpia: encara no executada.')).toBeNull();
    // One request comes from opening the card and the second from the run, which has to refresh
    // the list to show the new copy.
    expect(sent.filter((r) => r.url === '/backup/history')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Descarregar backup-taller-1.json' }));
    await waitFor(() => expect(save).toHaveBeenCalledWith(expect.any(Blob), 'backup-taller-1.json'));
  });

  test('the retention shows 14 while emptied; the schedule is sent as the card holds it', async () => {
    serve();
    renderPage(<BackupCard />, '/admin/settings', admin());
    await screen.findByText('Treballadors');
    const retention = screen.getByLabelText(/^Retenció/);
    fireEvent.change(retention, { target: { value: '' } });
    // The 14 is a matter of display. The card still holds the empty text, as the request at the
    // end of this test shows with `retention: ''`.
    expect(retention).toHaveValue(14);
    await userEvent.click(screen.getByLabelText('Activar còpia automàtica periòdica'));
    await userEvent.selectOptions(screen.getByLabelText('Freqüència'), 'weekly');
    await userEvent.click(screen.getByRole('button', { name: 'Desar programació' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Configuració de còpies desada'));
    expect(writes()[0].data).toMatchObject({ enabled: true, frequency: 'weekly', retention: '', destination: 'server' });
  });
});

describe('ApiAccessCard', () => {
  function serve(overrides: Record<string, RouteAnswer> = {}) {
    // The list gives a key's prefix alone; the full key comes once, in the answer to the creation.
    // The tests below depend on that difference.
    sent = serveApi({
      'GET /api-keys': ok([{ id: 'k1', name: 'ERP', prefix: 'jvk_AbCdEfGh', lastUsedAt: null, createdAt: '2025-03-01T10:00:00Z' }]),
      'POST /api-keys': (req) => ok({ id: 'k2', name: (req.data as { name: string }).name, prefix: 'jvk_Zyxwvuts', key: 'jvk_ZyxwvutsRQPONMLKJIHGFEDCBA0123', createdAt: '2025-03-07T10:00:00Z', lastUsedAt: null }),
      'DELETE /api-keys/:id': ok({ ok: true }),
      ...overrides,
    });
  }

  test('a key never used shows its prefix and " · Sense usar"; a salon sees six rows', async () => {
    serve();
    renderPage(<ApiAccessCard />, '/admin/settings', admin('salon'));
    await screen.findByText('ERP');
    // The line is made of several pieces of text, so the match on the prefix climbs to the
    // enclosing span before the whole wording is checked.
    expect(screen.getByText(/jvk_AbCdEfGh\.\.\./).closest('span')).toHaveTextContent(/· Sense usar · Creada: /);
    expect(screen.getAllByText(/^GET \//)).toHaveLength(6);
    expect(screen.getByText('industrial · salon')).toBeInTheDocument();
    expect(screen.getByText(/\/api\/v1$/)).toBeInTheDocument();
  });

  test('a name of blanks is refused without a request; two quick Enters create one key, shown once in a modal only its button closes', async () => {
    // Holds the function that releases the pending answer. Until it is called the creation stays
    // in flight, which gives the second Enter time to arrive.
    let answer: (() => void) | null = null;
    serve({
      'POST /api-keys': (req) =>
        new Promise((r) => (answer = () => r(ok({ id: 'k2', name: (req.data as { name: string }).name, prefix: 'jvk_Zyxwvuts', key: 'jvk_ZyxwvutsRQPONMLKJIHGFEDCBA0123', createdAt: '2025-03-07T10:00:00Z' })))),
    });
    renderPage(<ApiAccessCard />, '/admin/settings', admin());
    await screen.findByText('ERP');
    const name = screen.getByLabelText('Nom de la clau');
    await userEvent.type(name, '   {Enter}');
    expect(toast.error).toHaveBeenCalledWith('Escriu un nom per a la clau');
    // The refusal happens in the card, before any request.
    expect(writes()).toEqual([]);

    // The three blanks are still in the field after the refusal and would otherwise come before
    // the new name.
    await userEvent.clear(name);
    await userEvent.type(name, 'Comptabilitat{Enter}{Enter}');
    // The changed label and the disabled button show that the first request is still running after
    // both Enters.
    expect(screen.getByRole('button', { name: 'Creant...' })).toBeDisabled();
    // Released inside `act` so that React applies the resulting state changes before the next
    // expectations.
    await act(async () => answer!());
    expect(writes()).toHaveLength(1);
    const modal = within(await screen.findByRole('dialog'));
    expect(modal.getByText('Clau API creada: Comptabilitat')).toBeInTheDocument();
    expect(modal.getByTestId('adm-api-new-key')).toHaveTextContent('jvk_ZyxwvutsRQPONMLKJIHGFEDCBA0123');
    expect(name).toHaveValue('');
    // Neither Escape nor a click on the veil may close the modal: the full key is not shown again,
    // so closing by accident would lose it.
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(document.querySelector('.adm-api__veil')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(modal.getByRole('button', { name: "Entès, ja l'he guardat" }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The text of the whole body is searched, so the full key must be gone from the list as well
    // as from the modal; the next line finds the prefix that remains.
    expect(document.body.textContent).not.toContain('jvk_ZyxwvutsRQPONMLKJIHGFEDCBA0123');
    expect(screen.getByText('jvk_Zyxwvuts...')).toBeInTheDocument();
  });

  test('revoking asks first: refusing keeps the key, confirming removes it', async () => {
    serve();
    // The same spy answers both rounds: false first, then true, so refusing and confirming are
    // tried on one mounted card.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    renderPage(<ApiAccessCard />, '/admin/settings', admin());
    await screen.findByText('ERP');
    await userEvent.click(screen.getByRole('button', { name: 'Revocar' }));
    expect(confirm).toHaveBeenCalledWith('Revocar la clau "ERP"? Les integracions que l\'usin deixaran de funcionar.');
    expect(writes()).toEqual([]);
    confirm.mockReturnValue(true);
    await userEvent.click(screen.getByRole('button', { name: 'Revocar' }));
    // The row disappears after the DELETE is answered, hence the wait before the request and the
    // message are checked.
    await waitFor(() => expect(screen.queryByText('ERP')).toBeNull());
    expect(writes()[0]).toMatchObject({ method: 'delete', url: '/api-keys/k1' });
    expect(toast.success).toHaveBeenCalledWith('Clau revocada');
  });
});

describe('TwoFactorCard', () => {
  function serve(overrides: Record<string, RouteAnswer> = {}) {
    sent = serveApi({
      'GET /auth/2fa/status': ok({ enabled: false }),
      'POST /auth/2fa/setup': ok({ secret: 'JBSWY3DPEHPK3PXP', qrDataUrl: 'data:image/svg+xml;base64,AAAA' }),
      'POST /auth/2fa/enable': ok({ enabled: true, backupCodes: ['AAAAA-BBBBB', 'CCCCC-DDDDD'] }),
      'POST /auth/2fa/disable': ok({ enabled: false }),
      ...overrides,
    });
  }

  test('"Activar" waits for six digits; the recovery codes show once, then the card is on', async () => {
    serve();
    renderPage(<TwoFactorCard />, '/admin/settings', admin());
    await userEvent.click(await screen.findByRole('button', { name: 'Activar 2FA' }));
    expect(await screen.findByTestId('adm-tfa-secret')).toHaveTextContent('JBSWY3DPEHPK3PXP');
    expect(screen.getByAltText('QR 2FA')).toBeInTheDocument();
    const code = screen.getByLabelText('Codi de confirmació');
    // The letter is dropped while typing, which leaves 12345. With five digits the button stays
    // disabled, and the 6 added below completes the code.
    await userEvent.type(code, '12a345');
    expect(code).toHaveValue('12345');
    expect(screen.getByRole('button', { name: 'Activar' })).toBeDisabled();
    await userEvent.type(code, '6');
    await userEvent.click(screen.getByRole('button', { name: 'Activar' }));
    expect(await screen.findByText('AAAAA-BBBBB')).toBeInTheDocument();
    // The last write is taken because the setup was itself a POST and comes first in the list.
    expect(writes().at(-1)?.data).toEqual({ code: '123456' });
    // The card already counts as on while the recovery codes are showing; the button below
    // dismisses the codes and does not complete the activation.
    expect(screen.getByText('✓ Activada')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Entès, ja els he guardat' }));
    expect(screen.queryByText('AAAAA-BBBBB')).toBeNull();
    expect(screen.getByRole('button', { name: 'Desactivar 2FA' })).toBeInTheDocument();
  });

  test('a setup refused with a text holding "activat" reads the status again and shows it on', async () => {
    // Stands for the state on the server. The status is first read as off, and the refused setup
    // turns it on, so a second read is needed for the card to show it.
    let on = false;
    serve({
      'GET /auth/2fa/status': () => ok({ enabled: on }),
      'POST /auth/2fa/setup': () => {
        on = true;
        return { status: 400, data: { error: 'El 2FA ja està activat' } };
      },
    });
    renderPage(<TwoFactorCard />, '/admin/settings', admin());
    await userEvent.click(await screen.findByRole('button', { name: 'Activar 2FA' }));
    await screen.findByText('✓ Activada');
    expect(toast.error).toHaveBeenCalledWith('El 2FA ja està activat');
  });

  test('switching off sends six digits with blanks as a code, anything else as the password; a refusal keeps the input', async () => {
    // The refusal is scripted for the first attempt; the second `serve` below brings back the
    // accepting answer.
    serve({ 'GET /auth/2fa/status': ok({ enabled: true }), 'POST /auth/2fa/disable': { status: 400, data: { error: 'Codi o contrasenya incorrectes' } } });
    renderPage(<TwoFactorCard />, '/admin/settings', admin());
    await userEvent.click(await screen.findByRole('button', { name: 'Desactivar 2FA' }));
    const input = screen.getByLabelText('Codi 2FA o contrasenya');
    // An empty field gives neither a code nor a password, so there is nothing to send yet.
    expect(screen.getByRole('button', { name: 'Desactivar' })).toBeDisabled();
    await userEvent.type(input, '123 456');
    await userEvent.click(screen.getByRole('button', { name: 'Desactivar' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Codi o contrasenya incorrectes'));
    // The blank is removed from what is sent, while the field keeps '123 456' as typed, so the
    // user can correct it after a refusal.
    expect(writes()[0].data).toEqual({ code: '123456' });
    expect(input).toHaveValue('123 456');

    // The card stays mounted while the routes are replaced. `sent` starts over too, so
    // `writes()[0]` below is the second attempt and not the refused one.
    serve({ 'GET /auth/2fa/status': ok({ enabled: true }) });
    await userEvent.clear(input);
    // Seven digits do not make a six-digit code, so the text goes out unchanged under `password`,
    // even though it is all numbers.
    await userEvent.type(input, '1234567');
    await userEvent.click(screen.getByRole('button', { name: 'Desactivar' }));
    await screen.findByText('Desactivada');
    expect(writes()[0].data).toEqual({ password: '1234567' });
    expect(toast.success).toHaveBeenCalledWith('2FA desactivat');
  });
});
