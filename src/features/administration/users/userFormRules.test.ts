/*
 * Checks the user form from typing to saving: which access data a new user needs, what the PIN
 * field keeps, and what body a save sends. The save cases matter most, because an edit must carry
 * over stored permissions the form does not show and must leave out an empty password or PIN. The
 * last case covers the way in, from a record to the form.
 */
import type { User } from '../../../core/session/types';
import { cleanPinInput, createCheck, emptyUserForm, formOfUser, userSaveBody, type UserForm } from './userFormRules';

/**
 * Starts from the empty form with a name, so each row states only what it changes.
 */
const form = (patch: Partial<UserForm>): UserForm => ({ ...emptyUserForm, name: 'Nou', ...patch });

describe('the checks of a new user', () => {
  test.each<[string, Partial<UserForm>, string | null]>([
    ['a PIN only', { pinCode: '4321' }, null],
    ['e-mail and password', { email: 'a@b.test', password: 'x' }, null],
    ['e-mail only', { email: 'a@b.test' }, 'Per accedir amb app personal cal email i contrasenya'],
    ['password only', { password: 'x' }, 'Per accedir amb app personal cal email i contrasenya'],
    ['an e-mail of blanks with a password', { email: '   ', password: 'x' }, 'Per accedir amb app personal cal email i contrasenya'],
    ['a supervisor without password', { role: 'supervisor', email: 'a@b.test', pinCode: '1234' }, 'Admins i supervisors necessiten email i contrasenya'],
    ['an admin with only a PIN', { role: 'admin', pinCode: '1234' }, 'Admins i supervisors necessiten email i contrasenya'],
    ['nothing at all', {}, 'Indica email i contrasenya, o bé un codi numèric'],
  ])('%s', (_n, patch, expected) => {
    // The role check comes first: the supervisor with e-mail and PIN but no password gets the
    // role's text, not the general one about e-mail and password.
    expect(createCheck(form(patch))).toBe(expected);
  });
});

describe('the PIN field', () => {
  test.each([
    ['12a3-4', 'industrial', '1234'],
    ['1234567', 'retail', '123456'],
    ['1234567890123', 'industrial', '123456789012'],
    ['1234567890123', 'salon', '123456789012'],
    ['abc', 'retail', ''],
  ] as const)('"%s" in %s keeps "%s"', (typed, family, kept) => {
    // Non-digits go before the cut, so '12a3-4' keeps all four digits, while '1234567' loses its
    // last one in retail.
    expect(cleanPinInput(typed, family)).toBe(kept);
  });
});

describe('the save body', () => {
  const stored = { id: 'u1', name: 'Jordi', email: '', role: 'worker', permissions: '{"nav_kanban":false,"canCompanyChat":true,"messageGroupIds":["g1"]}' } as User;

  test('an edit with empty password and PIN sends neither, and keeps the stored permissions under the form\'s chat and groups', () => {
    // The form changes the chat and the groups only; `nav_kanban` is expected back as false
    // because the body starts from the stored permissions.
    const f = { ...formOfUser(stored), canCompanyChat: false, messageGroupIds: ['g2'] };
    const body = userSaveBody(f, stored);
    expect(body).toEqual({ name: 'Jordi', email: '', role: 'worker', permissions: { nav_kanban: false, canCompanyChat: false, messageGroupIds: ['g2'] } });
  });

  test('an edit with a new PIN sends it; a new user starts from empty permissions', () => {
    expect(userSaveBody({ ...formOfUser(stored), pinCode: '9876' }, stored).pinCode).toBe('9876');
    // Unlike an edit, a new user's body keeps the empty password as an empty string.
    expect(userSaveBody(form({ pinCode: '1111' }), null)).toEqual({
      name: 'Nou',
      email: '',
      password: '',
      pinCode: '1111',
      role: 'worker',
      permissions: { canCompanyChat: true, messageGroupIds: [] },
    });
  });

  test('a user without e-mail or groups starts an edit with empty fields and the chat on', () => {
    // The record has no permissions either, so the chat falls back to on and the groups to none.
    expect(formOfUser({ id: 'u2', name: 'Pin', role: 'worker' } as unknown as User)).toEqual({ ...emptyUserForm, name: 'Pin' });
    // `canGroupChat` set to false also turns the form's chat switch off. The permissions are an
    // object here, not JSON text, and both are read.
    expect(formOfUser({ ...stored, permissions: { canGroupChat: false } }).canCompanyChat).toBe(false);
  });
});
