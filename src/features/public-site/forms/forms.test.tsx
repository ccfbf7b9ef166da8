/*
 * Tests the two public forms at two levels. The pure checks and body builder run on tables of
 * values; the modals are rendered against a faked API whose recorded requests show what was really
 * sent. The modal tests type, submit and then look at the alert or success view, the fields and,
 * for a lost connection, the queue of kept requests. Catalan texts serve to find the elements, so
 * a change of wording breaks these tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { LanguageProvider } from '../../../core/i18n/LanguageProvider';
import { countQueuedRequests } from '../../../core/api/offlineDb';
import { freshOfflineDb, ok, serveApi } from '../../../test/api';
import { getLandingCopy } from '../copy/landingCopy';
import { AccessRequestModal } from './AccessRequestModal';
import { ContactModal } from './ContactModal';
import { accessFormError, contactBody, contactFormError, emptyContactForm } from './contactForm';

/**
 * Written out instead of imported, so a changed text is noticed. Both forms are held to it: the
 * contact form's Catalan offline copy must match the access form's constant.
 */
const OFFLINE = "Sense connexió: el missatge no s'ha enviat. Torna-ho a provar quan tornis a tenir connexió.";
/**
 * Just the two texts contactFormError reads, as short words that tell which rule answered.
 */
const copy = { errorRequired: 'required', errorMessage: 'message' };
/**
 * Position matters: the form stores the index as text, so '3' means 'Altra consulta'.
 */
const options = ['Ferunto Industrial', 'Ferunto Wellness', 'Ferunto Store', 'Altra consulta'];

describe('the contact form checks, in order', () => {
  // Each row lists only what differs from the empty form. The third row breaks both rules and
  // expects 'required', which pins that name and e-mail are checked before the message.
  test.each<[string, Partial<typeof emptyContactForm>, string | null]>([
    ['nothing typed', {}, 'required'],
    ['a blank name', { name: '  ', email: 'a@b.test', message: 'Hola' }, 'required'],
    ['a blank e-mail, blank message too', { name: 'Anna', email: ' ', message: '' }, 'required'],
    ['a message made of blanks', { name: 'Anna', email: 'a@b.test', message: '  \n ' }, 'message'],
    ['everything there', { name: 'Anna', email: 'a@b.test', message: 'Hola' }, null],
  ])('%s', (_case, values, error) => {
    expect(contactFormError({ ...emptyContactForm, ...values }, copy)).toBe(error);
  });

  // '0' is the row to keep: a check on the truth of the number instead of the empty string would
  // lose the first option.
  test.each<[string, string]>([
    ['', ''],
    ['0', 'Ferunto Industrial'],
    ['3', 'Altra consulta'],
  ])('area option %j is sent as %j, the rest as typed', (line, sent) => {
    // The blanks around name, e-mail and message must survive, because contactBody does not trim.
    expect(contactBody({ name: ' Anna ', email: 'a@b.test ', line, message: ' Hola ' }, options)).toEqual({ name: ' Anna ', email: 'a@b.test ', line: sent, message: ' Hola ' });
  });

  test.each<[string, string, string | null]>([
    ['', 'a@b.test', 'Nom i email obligatoris'],
    ['Anna', '   ', 'Nom i email obligatoris'],
    ['Anna', 'a@b.test', null],
  ])('an access request from %j <%s>', (name, email, error) => {
    // The message is empty in all three rows; the last still gives null, so an access request
    // needs no message.
    expect(accessFormError({ name, email, company: '', phone: '', message: '' })).toBe(error);
  });
});

/**
 * Opens the modal in Catalan. The texts are loaded and the language stored before rendering, so
 * the modal starts with both in place. Returns the onClose mock for tests that watch the closing.
 */
async function openContact(onClose = vi.fn()) {
  await getLandingCopy('ca');
  localStorage.setItem('orvelin.language', 'ca');
  render(
    <LanguageProvider>
      <ContactModal onClose={onClose} />
    </LanguageProvider>,
  );
  // The modal renders nothing until its texts arrive, so callers may query the fields only after
  // this heading appears.
  await screen.findByRole('heading', { name: 'Escriu-nos' }, { timeout: 10_000 });
  return onClose;
}

describe('the contact modal', () => {
  test('a blank message is refused; then the message goes as typed with an empty area, and the success view shows', async () => {
    // The returned array records the requests made, which lets the test check that none went out
    // as well as what one held.
    const sent = serveApi({ 'POST /support/contact': ok({ ok: true, id: 'c1' }) });
    await openContact();
    fireEvent.change(screen.getByPlaceholderText('Nom i cognoms'), { target: { value: ' Anna Puig ' } });
    fireEvent.change(screen.getByPlaceholderText('El teu email'), { target: { value: 'anna@exemple.test' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar missatge' }));
    // No waiting is needed: the check runs before the first await in submit, so the alert is there
    // right after the click.
    expect(screen.getByRole('alert').textContent).toBe('Escriu el missatge.');
    expect(sent).toHaveLength(0);

    // Only the message is added; that the request below also has name and e-mail shows the refusal
    // kept them.
    fireEvent.change(screen.getByPlaceholderText('Com podem ajudar-te?'), { target: { value: 'Voldria una demostració ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar missatge' }));
    await screen.findByText('Missatge enviat!');
    // The blanks around the name and after the message are sent as typed, and line is '' because
    // no area was chosen.
    expect(sent.map((r) => [r.method, r.url, r.data])).toEqual([
      ['post', '/support/contact', { name: ' Anna Puig ', email: 'anna@exemple.test', line: '', message: 'Voldria una demostració ' }],
    ]);
  });

  test("the server's refusal is shown, else the generic text; the form keeps its values", async () => {
    // A variable, read by the handler at each request, so the same open form can meet first a 400
    // and then a 500.
    let answer: { status: number; data?: unknown } = { status: 400, data: { error: "L'adreça electrònica no és vàlida" } };
    serveApi({ 'POST /support/contact': () => answer });
    await openContact();
    fireEvent.change(screen.getByPlaceholderText('Nom i cognoms'), { target: { value: 'Anna' } });
    fireEvent.change(screen.getByPlaceholderText('El teu email'), { target: { value: 'anna' } });
    fireEvent.change(screen.getByPlaceholderText('Com podem ajudar-te?'), { target: { value: 'Hola' } });
    fireEvent.change(screen.getByRole('combobox'), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar missatge' }));
    expect((await screen.findByRole('alert')).textContent).toBe("L'adreça electrònica no és vàlida");
    // No data this time: with no server text and no network failure, sendFailureText falls through
    // to the generic text.
    answer = { status: 500 };
    fireEvent.click(screen.getByRole('button', { name: 'Enviar missatge' }));
    // Submitting clears the old alert, so for a moment there is none; waitFor retries until the
    // new text is shown.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Error enviant. Torna-ho a provar.'));
    expect((screen.getByPlaceholderText('Nom i cognoms') as HTMLInputElement).value).toBe('Anna');
  });

  test('Escape closes it once it has faded out', async () => {
    const onClose = await openContact();
    // Switched on only after the modal is open, because openContact waits in real time.
    vi.useFakeTimers();
    try {
      fireEvent.keyDown(window, { key: 'Escape' });
      // 200 ms is short of the 220 ms fade, so onClose must not have run; the 20 ms further on
      // reach it exactly.
      act(() => vi.advanceTimersByTime(200));
      expect(onClose).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(20));
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

// A visitor is signed in nowhere: without a connection the message is not kept for later.
describe('without a connection a message says it was not sent and keeps what was typed', () => {
  // Each test starts with a new queue, so a total of 0 speaks for this test alone.
  beforeEach(() => freshOfflineDb());

  test('the contact form', async () => {
    serveApi({ 'POST /support/contact': 'offline' });
    await openContact();
    fireEvent.change(screen.getByPlaceholderText('Nom i cognoms'), { target: { value: 'Anna' } });
    fireEvent.change(screen.getByPlaceholderText('El teu email'), { target: { value: 'anna@exemple.test' } });
    fireEvent.change(screen.getByPlaceholderText('Com podem ajudar-te?'), { target: { value: 'Hola' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar missatge' }));
    expect((await screen.findByRole('alert')).textContent).toBe(OFFLINE);
    expect(screen.queryByText('Missatge enviat!')).toBeNull();
    expect((screen.getByPlaceholderText('Com podem ajudar-te?') as HTMLTextAreaElement).value).toBe('Hola');
    // Checks the store itself, not just the text: the failed write must not be waiting to be sent
    // later.
    expect((await countQueuedRequests()).total).toBe(0);
  });

  test('the access request', async () => {
    // The access request goes to /contact, the contact form to /support/contact; the two are
    // easily mixed up.
    serveApi({ 'POST /contact': 'offline' });
    render(<AccessRequestModal type="info" onClose={() => {}} />);
    fireEvent.change(screen.getByPlaceholderText('El teu nom'), { target: { value: 'Marta' } });
    fireEvent.change(screen.getByPlaceholderText('nom@empresa.cat'), { target: { value: 'marta@salo.test' } });
    fireEvent.click(screen.getByRole('button', { name: /Enviar sol·licitud/ }));
    expect((await screen.findByRole('alert')).textContent).toBe(OFFLINE);
    expect((screen.getByPlaceholderText('El teu nom') as HTMLInputElement).value).toBe('Marta');
    expect((await countQueuedRequests()).total).toBe(0);
  });
});

describe('the access-request modal', () => {
  test('an empty message is sent with its type; the success text repeats the e-mail as typed', async () => {
    const sent = serveApi({ 'POST /contact': ok({ ok: true, id: 'a1' }) });
    const onClose = vi.fn();
    render(<AccessRequestModal type="collaborator" onClose={onClose} />);
    expect(screen.getByText('Sol·licitar accés col·laborador')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Enviar sol·licitud/ }));
    // Submitted untouched first: the alert shows that name and e-mail are demanded before any
    // request.
    expect(screen.getByRole('alert').textContent).toBe('Nom i email obligatoris');

    fireEvent.change(screen.getByPlaceholderText('El teu nom'), { target: { value: 'Marta' } });
    // The blank sits inside the address because an e-mail input strips blanks at its ends. It is
    // accepted since the form only checks that the field is not blank.
    fireEvent.change(screen.getByPlaceholderText('nom@empresa.cat'), { target: { value: 'marta @salo.test' } });
    // Escape does nothing here.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /Enviar sol·licitud/ }));
    await screen.findByText('Missatge enviat!');
    // Fields left alone are sent as empty strings, not left out, and the type comes from the prop.
    expect(sent.map((r) => r.data)).toEqual([{ name: 'Marta', company: '', email: 'marta @salo.test', phone: '', message: '', type: 'collaborator' }]);
    expect(document.querySelector('.ps-access__email')?.textContent).toBe('marta @salo.test');
    // Found by text because the cross button carries the same word as its aria-label; a search by
    // role and name would match both.
    fireEvent.click(screen.getByText('Tancar'));
    expect(onClose).toHaveBeenCalled();
  });

  test('it keeps the keyboard inside while open and gives the focus back on closing; Escape still leaves it open', () => {
    // A focused element outside the dialog, needed to see where the focus returns after
    // unmounting.
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    const onClose = vi.fn();
    const { unmount } = render(<AccessRequestModal onClose={onClose} />);
    const dialog = screen.getByRole('dialog');
    // The dialog element takes the focus itself, which its tabIndex of -1 makes possible.
    expect(dialog).toHaveFocus();
    // Shift+Tab from the dialog must wrap to its last button, and Tab from there to the first, the
    // cross in the head.
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(screen.getByRole('button', { name: 'Cancel·lar' })).toHaveFocus();
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(screen.getByRole('button', { name: 'Tancar' })).toHaveFocus();
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    unmount();
    expect(opener).toHaveFocus();
    // Added to the body by hand, so the library's cleanup does not remove it.
    opener.remove();
  });

  test('the "info" kind by default, with its own texts', () => {
    // No type is given, so the texts below prove the default.
    render(<AccessRequestModal onClose={() => {}} />);
    expect(screen.getByText('ℹ️ Sol·licitar informació')).toBeTruthy();
    expect(screen.getByPlaceholderText('En què et podem ajudar?')).toBeTruthy();
  });
});
