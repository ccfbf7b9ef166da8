/*
 * Checks the booking page's settings, its links and embed code, and the website request, as plain
 * functions on plain values. The settings cases follow one path: an answer is laid over the
 * defaults, shown with fallbacks, then turned into the body that is saved. They keep what is shown
 * apart from what is stored, since a fallback on screen must not end up in the saved data. The
 * website cases do the same for a request, which is sent and copied as typed although its check
 * ignores outer spaces.
 */
import { defaultBookingPageSettings } from '../../core/rules/bookingPage';
import {
  accentColorOptions,
  bookingLinks,
  bookingSettingsBody,
  colorPaletteGrid,
  defaultWebsiteRequest,
  isPublicEnabled,
  loadedBookingSettings,
  shownSlotStep,
  shownTime,
  shownWebsite,
  swatchName,
  templateEntry,
  uploadedLogoUrl,
  websiteRequestBody,
  websiteRequestComplete,
  websiteRequestText,
} from './bookingSettingsRules';

describe('settings as loaded and saved', () => {
  // Three things at once: given fields win, absent ones such as the colour come from the defaults,
  // and the unknown field "extra" is kept in memory but has no key in the body.
  test('the answer overlays the defaults; its further fields stay in the copy but never go out', () => {
    const loaded = loadedBookingSettings({ title: 'Hola', slotStepMin: 15, publicEnabled: 'yes', extra: 'x' });
    expect(loaded).toMatchObject({ title: 'Hola', slotStepMin: 15, accentColor: '#a855f7', template: 'clean', slotStart: '09:00', extra: 'x' });
    const body = bookingSettingsBody(loaded);
    // Comparing the key list as an array fixes the names, their order and their number, 17. A new
    // setting therefore has to be added here as well.
    expect(Object.keys(body)).toEqual([
      'salonBookingPublicEnabled',
      'salonBookingTitle',
      'salonBookingSubtitle',
      'salonBookingAccentColor',
      'salonBookingWelcomeText',
      'salonBookingBusinessPhone',
      'salonBookingBusinessEmail',
      'salonBookingBusinessAddress',
      'salonBookingBusinessWebsite',
      'salonBookingBusinessInstagram',
      'salonBookingTemplate',
      'salonBookingLogoUrl',
      'salonBookingCoverImageUrl',
      'salonBookingSlotStart',
      'salonBookingSlotEnd',
      'salonBookingSlotStepMin',
      'salonBookingNotifyEmail',
    ]);
    // A flag that is not exactly true is sent back as it came.
    expect(body.salonBookingPublicEnabled).toBe('yes');
    // The same "yes" that is saved unchanged counts as not enabled, because the check accepts
    // nothing but true.
    expect(isPublicEnabled(loaded.publicEnabled)).toBe(false);
  });

  // Each inner array is the argument list of one run, so the third case needs double brackets to
  // pass the array [1, 2] as a single answer.
  test.each([
    [null],
    ['text'],
    [[1, 2]],
  ])('an answer that is no object (%j) gives the defaults', (answer) => {
    expect(loadedBookingSettings(answer)).toEqual(defaultBookingPageSettings);
  });

  // Emptying a field shows 30, 09:00 or 19:00, yet the body still carries empty text. Saving the
  // shown value instead would turn a cleared setting into a fixed one.
  test('emptied step and times show their defaults but are saved empty', () => {
    const s = loadedBookingSettings({ slotStepMin: '', slotStart: '', slotEnd: '' });
    expect([shownSlotStep(s.slotStepMin), shownTime(s.slotStart, '09:00'), shownTime(s.slotEnd, '19:00')]).toEqual([30, '09:00', '19:00']);
    expect(bookingSettingsBody(s)).toMatchObject({ salonBookingSlotStepMin: '', salonBookingSlotStart: '', salonBookingSlotEnd: '' });
  });

  // Empty text, null and zero, also as the text "0", show 30. Other values pass through with their
  // type: 15 stays a number and "45" stays text.
  test.each([
    ['', 30],
    [0, 30],
    ['0', 30],
    [null, 30],
    [15, 15],
    ['45', '45'],
  ])('the step input shows %j as %j', (value, shown) => {
    expect(shownSlotStep(value)).toBe(shown);
  });

  // The website wins whenever it is filled; the Instagram name stands in only for an empty one.
  test.each([
    ['', '@salo', '@salo'],
    ['https://salo.test', '@salo', 'https://salo.test'],
    ['', '', ''],
  ])('website %j and Instagram %j show %j', (businessWebsite, businessInstagram, shown) => {
    expect(shownWebsite({ businessWebsite, businessInstagram })).toBe(shown);
  });

  // Strictly the boolean: neither the text "true" nor the number 1 ticks the box.
  test.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
  ])('enabled %j ticks the box: %s', (value, ticked) => {
    expect(isPublicEnabled(value)).toBe(ticked);
  });

  // An unknown or empty template gets the entry "clean", so a description can be drawn for any
  // stored value.
  test('an unknown template is described as the first one', () => {
    expect(templateEntry('spa').label).toBe('Retir calma');
    expect(templateEntry('neon')).toMatchObject({ value: 'clean', label: 'Essencial professional' });
    expect(templateEntry('')).toMatchObject({ value: 'clean' });
  });

  // Four rows of seven are 28 swatches. The filter keeps those whose name differs from their code,
  // 11, so the other 17 are labelled with the code itself. The option list is counted separately
  // and has 30 entries.
  test('the palette: 4 rows of 7, eleven of them named; a swatch without a name is named by its code', () => {
    expect(colorPaletteGrid.map((r) => r.length)).toEqual([7, 7, 7, 7]);
    expect(accentColorOptions).toHaveLength(30);
    expect(colorPaletteGrid.flat().filter((c) => swatchName(c) !== c)).toHaveLength(11);
    expect(swatchName('#7c3aed')).toBe('Violeta intens');
    expect(swatchName('#ddd6fe')).toBe('#ddd6fe');
  });

  // The url at the top of the answer has priority over the logo inside its settings. With neither,
  // or with a null answer, the result is empty text.
  test.each([
    [{ url: '/uploads/a.png', settings: { logoUrl: '/uploads/b.png' } }, '/uploads/a.png'],
    [{ settings: { logoUrl: '/uploads/b.png' } }, '/uploads/b.png'],
    [{}, ''],
    [null, ''],
  ])('the uploaded logo of %j is %j', (answer, url) => {
    expect(uploadedLogoUrl(answer)).toBe(url);
  });
});

describe('links and embed code', () => {
  test('the public link, the widget link and the one-line embed code', () => {
    // Compared exactly, so a change to the iframe's style or attributes fails here. The widget
    // link is the public link with the embed parameter added, and the iframe uses the widget one.
    expect(bookingLinks('https://app.test', { slug: 'salo-demo', name: 'Saló Demo' })).toEqual({
      publicLink: 'https://app.test/book/salo-demo',
      widgetLink: 'https://app.test/book/salo-demo?embed=1',
      embedCode:
        '<iframe src="https://app.test/book/salo-demo?embed=1" title="Reserves Saló Demo" style="width:100%;min-height:760px;border:0;border-radius:12px;overflow:hidden" loading="lazy"></iframe>',
    });
  });

  // An empty company object must still give complete text: no "undefined" in the path or the
  // title.
  test('without a slug the links end in "/book/"; without a name the title is "Reserves "', () => {
    const links = bookingLinks('https://app.test', {});
    expect(links.publicLink).toBe('https://app.test/book/');
    expect(links.widgetLink).toBe('https://app.test/book/?embed=1');
    expect(links.embedCode).toContain('title="Reserves "');
  });

  // The quotes in the name would otherwise close the title attribute early and turn the rest of
  // the name into markup. The ampersand and angle brackets are escaped too, each exactly once.
  test('a name with quotes cannot end the title attribute', () => {
    const { embedCode } = bookingLinks('https://app.test', { slug: 'x', name: 'Pell "&" <Cabell>' });
    expect(embedCode).toContain('title="Reserves Pell &quot;&amp;&quot; &lt;Cabell&gt;"');
  });
});

describe('website request', () => {
  // The spaces around the contact name are deliberate: they show where the text is trimmed and
  // where it is kept.
  const filled = { ...defaultWebsiteRequest, contactName: ' Laia ', contactEmail: 'laia@x.test', hasDomain: 'help', domain: 'laia.cat' };

  // Both fields are needed, and spaces alone do not fill one. The third case passes despite its
  // outer spaces.
  test.each([
    ['   ', 'laia@x.test', false],
    ['Laia', '  ', false],
    [' Laia ', ' laia@x.test ', true],
  ])('name %j and e-mail %j complete it: %s', (contactName, contactEmail, complete) => {
    expect(websiteRequestComplete({ contactName, contactEmail })).toBe(complete);
  });

  // Eleven fields plus link and company make 13 keys, in this order. Values are not trimmed, and
  // an untouched field such as notes is sent as empty text instead of being left out.
  test('the body carries the eleven fields as typed, then the link and the company', () => {
    const body = websiteRequestBody(filled, 'https://app.test/book/x', 'Saló');
    expect(Object.keys(body)).toEqual(['contactName', 'contactEmail', 'phone', 'domain', 'hasDomain', 'businessType', 'tone', 'pages', 'colors', 'references', 'notes', 'bookingUrl', 'companyName']);
    expect(body).toMatchObject({ contactName: ' Laia ', notes: '', tone: 'Elegant i proper', companyName: 'Saló' });
  });

  // The contact line has two spaces after the colon, one from the label and one typed. The domain
  // choice appears as the stored "help", not as its label. Empty fields keep their line, giving 13
  // in all.
  test('the copied text: one line per field, the stored domain choice, no blank lines', () => {
    expect(websiteRequestText(filled, 'Saló Demo', 'https://app.test/book/x').split('\n')).toEqual([
      'Sol·licitud de web personalitzada - Saló Demo',
      'Nom contacte:  Laia ',
      'Email: laia@x.test',
      'Telèfon: ',
      'Tipus de negoci: ',
      'Té domini propi?: help',
      'Domini desitjat/existent: laia.cat',
      'Estil visual: Elegant i proper',
      'Apartats: Inici, serveis, contacte i reserves',
      'Colors o marca: ',
      'Webs de referència: ',
      'Enllaç actual a integrar: https://app.test/book/x',
      'Notes: ',
    ]);
  });

  // The link line is the one that disappears when empty, so 13 lines become 12. The heading stays
  // and ends after its dash when the company name is undefined.
  test('without a booking link or a company name', () => {
    const lines = websiteRequestText(filled, undefined, '').split('\n');
    expect(lines[0]).toBe('Sol·licitud de web personalitzada - ');
    expect(lines).toHaveLength(12);
    expect(lines.some((l) => l.startsWith('Enllaç actual'))).toBe(false);
  });
});
