/*
 * Checks the wizard's pure form functions without rendering anything: which settings the final
 * save holds, when a first worker is sent, and how many progress segments a step lights. The form
 * cases start from the initial form and change only the fields under test, so each row shows the
 * effect of those fields alone.
 */
import { buildOnboardingSettings, firstWorkerBody, initialOnboardingForm, progressSegments, type OnboardingForm } from './onboardingForm';

/**
 * The overrides are spread last, so an empty companyPdfName in a row clears the name given here.
 */
const filled = (over: Partial<OnboardingForm>): OnboardingForm => ({ ...initialOnboardingForm('Fusteria Prova'), ...over });

test.each<[string, OnboardingForm, Record<string, unknown>]>([
  ['"Saltar tot" with a company name', initialOnboardingForm('Fusteria Prova'), { onboardingCompleted: true, companyPdfName: 'Fusteria Prova', billingEnabled: true, emailNotifications: true }],
  ['"Saltar tot" without a company name', initialOnboardingForm(null), { onboardingCompleted: true, billingEnabled: true, emailNotifications: true }],
  ['a cleared document name is left out, so the stored one stays', filled({ companyPdfName: '', nif: 'B12345678' }), { onboardingCompleted: true, nif: 'B12345678', billingEnabled: true, emailNotifications: true }],
  ['blanks are sent as typed, never trimmed', filled({ address: '   ', phone: ' +34 600 ' }), { onboardingCompleted: true, companyPdfName: 'Fusteria Prova', address: '   ', phone: ' +34 600 ', billingEnabled: true, emailNotifications: true }],
  [
    'every field and both switches off',
    filled({ nif: 'B1', address: 'Carrer 1', phone: '600', email: 'info@f.test', website: 'f.test', usageMode: 'complement', billingEnabled: false, emailNotifications: false, firstEmployeeName: 'Joan', firstEmployeeEmail: 'joan@f.test' }),
    { onboardingCompleted: true, companyPdfName: 'Fusteria Prova', nif: 'B1', address: 'Carrer 1', phone: '600', email: 'info@f.test', website: 'f.test', usageMode: 'complement', billingEnabled: false, emailNotifications: false },
  ],
])('settings object: %s', (_case, form, expected) => {
  // The strict comparison fails on a key present with the value undefined, so an empty field must
  // be truly left out of the object.
  expect(buildOnboardingSettings(form)).toStrictEqual(expected);
});

// Only the empty string counts as missing: a single space as the name still yields a worker, while
// one field without the other yields null.
test.each<[string, Partial<OnboardingForm>, ReturnType<typeof firstWorkerBody>]>([
  ['both fields', { firstEmployeeName: 'Joan Garcia', firstEmployeeEmail: 'joan@f.test' }, { name: 'Joan Garcia', email: 'joan@f.test', role: 'worker' }],
  ['a name without e-mail', { firstEmployeeName: 'Joan Garcia' }, null],
  ['an e-mail without name', { firstEmployeeEmail: 'joan@f.test' }, null],
  ['blanks count as typed', { firstEmployeeName: ' ', firstEmployeeEmail: ' joan@f.test' }, { name: ' ', email: ' joan@f.test', role: 'worker' }],
])('first worker: %s', (_case, over, expected) => {
  expect(firstWorkerBody(filled(over))).toStrictEqual(expected);
});

// Step 5 lights all five by the function alone, although the closing screen draws no bar; step 0
// lights none.
test.each<[number, number]>([
  [1, 1],
  [2, 2],
  [3, 3],
  [4, 4],
  [5, 5],
  [0, 0],
])('step %i lights %i of the five segments, the first ones', (step, lit) => {
  const segments = progressSegments(step);
  expect(segments).toHaveLength(5);
  expect(segments.filter(Boolean)).toHaveLength(lit);
  // The count alone would accept gaps: for step 2, lit segments 1 and 3 also number two, but the
  // first two would not both be true.
  expect(segments.slice(0, lit).every(Boolean)).toBe(true);
});
