/*
 * Follows a detected agenda row to the appointment body sent for it: reading the rows out of an
 * answer, choosing the worker and service, settling the start and the notes, then assembling the
 * body. The toast and button texts and the wrapping of a phone upload are checked on their own.
 * The functions are pure, so plain literals serve as input and no setup or order between tests is
 * needed.
 */
import {
  createButtonText,
  createdText,
  detectedText,
  importTarget,
  importedAppointmentBody,
  importedNotes,
  importedStartsAt,
  phoneUploadFile,
  readingRows,
  refusedText,
} from './importAppointments';

// A time counts only together with its own date: "16:00" alone is dropped, not placed on the
// screen's date, and the start falls back to 09:00.
test.each([
  ['date and time', { date: '2024-05-14', startTime: '10:30' }, '2024-05-14T10:30'],
  ['a date without time starts at 09:00 of it', { date: '2024-05-14' }, '2024-05-14T09:00'],
  ['a time without date is not used', { startTime: '16:00' }, '2024-06-01T09:00'],
  ['neither', {}, '2024-06-01T09:00'],
])('startsAt: %s', (_name, row, expected) => {
  expect(importedStartsAt(row, '2024-06-01')).toBe(expected);
});

// The blank service name " " is filtered out before joining, so no stray separator precedes
// "arrel".
test.each([
  ['service and notes', { serviceName: 'Tint', notes: 'arrel' }, 'Tint · arrel'],
  ['service only', { serviceName: 'Tint' }, 'Tint'],
  ['notes only', { notes: 'arrel', serviceName: ' ' }, 'arrel'],
  ['neither', {}, ''],
])('notes: %s', (_name, row, expected) => {
  expect(importedNotes(row)).toBe(expected);
});

test('every row gets the filter\'s worker, else the first, and the first active service', () => {
  const workers = [{ id: 'w1' }, { id: 'w2' }];
  const services = [{ id: 's1' }, { id: 's2' }];
  // The filter's id is taken as given, without a look-up in `workers`; only an empty filter falls
  // back to the first one.
  expect(importTarget('w2', workers, services, '2024-06-01')).toEqual({ workerId: 'w2', serviceId: 's1', currentDate: '2024-06-01' });
  expect(importTarget('', workers, services, '2024-06-01')).toMatchObject({ workerId: 'w1' });
  expect(importTarget('', [], [], '2024-06-01')).toMatchObject({ workerId: '', serviceId: '' });
});

test('the body of a row: its name and phone, no e-mail, client id or duration', () => {
  const body = importedAppointmentBody(
    { clientName: 'Marta', phone: '600 111 222', date: '2024-05-14', startTime: '10:30', durationMin: 45, serviceName: 'Tall' },
    { workerId: 'w1', serviceId: 's1', currentDate: '2024-06-01' },
  );
  // `toEqual` compares the whole body, so a duration carried over from the row's 45 minutes would
  // fail here.
  expect(body).toEqual({ clientName: 'Marta', clientPhone: '600 111 222', clientEmail: '', startsAt: '2024-05-14T10:30', serviceId: 's1', workerId: 'w1', notes: 'Tall' });
  expect(importedAppointmentBody({}, { workerId: '', serviceId: '', currentDate: '2024-06-01' })).toMatchObject({ clientName: '', clientPhone: '' });
});

test('a reading\'s rows are its objects; anything else is no rows', () => {
  // `typeof null` is "object", so null needs its own check to be left out.
  expect(readingRows({ appointments: [{ clientName: 'A' }, null, 'x'] })).toEqual([{ clientName: 'A' }]);
  expect(readingRows({})).toEqual([]);
  expect(readingRows(null)).toEqual([]);
  expect(readingRows({ appointments: 'none' })).toEqual([]);
});

// Zero takes the plural; only exactly 1 is singular.
test.each([
  [0, '0 cites detectades — revisa i confirma', 'Crear 0 cites', '0 cites creades', "0 cites no s'han pogut crear"],
  [1, '1 cita detectada — revisa i confirma', 'Crear 1 cita', '1 cita creada', "1 cita no s'ha pogut crear"],
  [2, '2 cites detectades — revisa i confirma', 'Crear 2 cites', '2 cites creades', "2 cites no s'han pogut crear"],
])('texts for %d', (n, detected, button, created, refused) => {
  expect([detectedText(n), createButtonText(n), createdText(n), refusedText(n)]).toEqual([detected, button, created, refused]);
});

test('a phone upload is read as "upload.jpg" with its own type', () => {
  const pdf = phoneUploadFile(new Blob(['%PDF-1.4'], { type: 'application/pdf' }));
  expect([pdf.name, pdf.type]).toEqual(['upload.jpg', 'application/pdf']);
  // A Blob made without a type has an empty one, which falls back to JPEG.
  expect(phoneUploadFile(new Blob(['x'])).type).toBe('image/jpeg');
});
