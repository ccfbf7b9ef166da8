// The new-user form and the inline edit form of a card: the same fields, two headings.
import type { FormEvent } from 'react';
import { Pencil, Save } from 'lucide-react';
import type { MessageGroup } from '../../../core/api/records';
import type { LineKey } from '../../../core/rules/lines';
import type { UserRole } from '../../../core/session/types';
import { Button, SelectField, TextField } from '../../../ui';
import { PermissionChip } from './PermissionChip';
import { userRoles } from './permissionCatalog';
import { cleanPinInput, pinMaxLength, toggleId, type UserForm as Form } from './userFormRules';

/**
 * A controlled form: it keeps no state of its own, so a field shows a new value only after the
 * parent has merged the patch and passed the form back.
 */
export interface UserFormProps {
  form: Form;
  /**
   * Receives just the changed fields, for example { role: 'supervisor' }, and the owner merges
   * them into the rest. Passing a whole form built from an older render would put back stale
   * values.
   */
  onChange: (patch: Partial<Form>) => void;
  /** The user being edited; none for a new one. */
  editingName: string | null;
  /**
   * Decides how the PIN is cut and cleaned as it is typed, and which hints stand around it. In an
   * industrial company "98a7-6" becomes "9876"; in a retail one "1234567" stops at "123456".
   */
  family: LineKey;
  /**
   * The groups offered as chips. With none, a new user gets a note about creating them, while an
   * edit drops the whole group part, its heading line included.
   */
  groups: readonly MessageGroup[];
  /**
   * Puts the fields in one column; the fields themselves and their order stay the same.
   */
  narrow: boolean;
  /**
   * Takes no arguments, because the owner already holds the form's values. Checks such as "e-mail
   * without password" are not made here; the form stays as it is until the owner closes it.
   */
  onSubmit: () => void;
  onCancel: () => void;
}

/**
 * Every input sends its change through onChange, and the two modes differ in headings, hints and
 * the button text. In edit mode the password and PIN hints tell the user that blank means
 * unchanged, so whoever saves the form must keep to that.
 */
export function UserForm({ form, onChange, editingName, family, groups, narrow, onSubmit, onCancel }: UserFormProps) {
  // Compared with null and not tested for truth, so a user whose stored name is an empty string
  // still gets the edit form.
  const editing = editingName !== null;
  // Affects texts only: the placeholder and the note on the till. The length limit comes from the
  // family itself through pinMaxLength and cleanPinInput.
  const retail = family === 'retail';
  // Handles the submit event of the form, so the Enter key in a field and the submit button take
  // the same path.
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values.
    e.preventDefault();
    onSubmit();
  };
  // Group ids are turned into strings both for the lookup and for the toggle, so a numeric id 7
  // matches a stored "7". Both must convert alike, or a chip could add an id and still look
  // unticked.
  return (
    <form className={['adm-users__form', editing ? 'adm-users__form--inline' : 'card'].join(' ')} onSubmit={submit} aria-label={editing ? `Editar ${editingName}` : 'Nou treballador'}>
      {editing ? (
        <h3 className="adm-users__form-title">
          <Pencil size={16} aria-hidden /> Editar {editingName}
        </h3>
      ) : (
        <>
          <h2 className="adm-users__form-title">Nou treballador</h2>
          <p className="adm-users__note">
            Pots crear un treballador només amb codi numèric. En aquest cas només podrà entrar en mode terminal validat per un admin dins l&apos;empresa; per usar la seva app personal cal email i
            contrasenya.
          </p>
        </>
      )}
      <div className={narrow ? 'adm-users__fields adm-users__fields--one' : 'adm-users__fields'}>
        <TextField label="Nom *" required value={form.name} onChange={(e) => onChange({ name: e.target.value })} autoComplete="off" />
        <TextField
          label={
            <>
              Email <span className="adm-users__hint">{editing ? '(opcional)' : '(opcional per treballadors)'}</span>
            </>
          }
          type="email"
          value={form.email}
          onChange={(e) => onChange({ email: e.target.value })}
          autoComplete="off"
        />
        <TextField
          label={
            <>
              Contrasenya {editing && <span className="adm-users__hint">(buit = no canvia)</span>}
            </>
          }
          type="password"
          value={form.password}
          onChange={(e) => onChange({ password: e.target.value })}
          autoComplete="new-password"
        />
        <div>
          <TextField
            label={
              editing ? (
                <>
                  Codi PIN <span className="adm-users__hint">— buit = no canvia</span>
                </>
              ) : (
                'Codi PIN (fitxatge / caixa TPV)'
              )
            }
            inputMode="numeric"
            maxLength={pinMaxLength(family)}
            placeholder={retail ? (editing ? '6 xifres' : '6 xifres (ex: 123456)') : 'Ex: 1234'}
            value={form.pinCode}
            onChange={(e) => onChange({ pinCode: cleanPinInput(e.target.value, family) })}
            autoComplete="off"
          />
          {retail && !editing && <p className="adm-users__note">Per a la botiga: 6 xifres numèriques. El treballador l&apos;usarà per identificar-se al TPV i obrir la caixa.</p>}
        </div>
        <SelectField label="Rol" value={form.role} onChange={(e) => onChange({ role: e.target.value as UserRole })}>
          {userRoles.map((r) => (
            <option key={r.value} value={r.value}>
              {r.label}
            </option>
          ))}
        </SelectField>
      </div>
      <fieldset className="adm-users__box">
        <legend>Missatgeria</legend>
        <PermissionChip active={form.canCompanyChat} label="Pot parlar al grup global empresa" onClick={() => onChange({ canCompanyChat: !form.canCompanyChat })} />
        {editing && groups.length === 0 ? null : <p className="adm-users__box-line">Grups on pot intervenir</p>}
        {groups.length ? (
          <div className="adm-users__chips">
            {groups.map((g) => (
              <PermissionChip
                key={g.id}
                small
                active={form.messageGroupIds.includes(String(g.id))}
                label={g.name}
                onClick={() => onChange({ messageGroupIds: toggleId(form.messageGroupIds, String(g.id)) })}
              />
            ))}
          </div>
        ) : (
          !editing && <p className="adm-users__note">Crea grups a sota per assignar-los.</p>
        )}
      </fieldset>
      <div className="adm-users__actions">
        <Button type="submit" icon={editing ? <Save size={16} aria-hidden /> : undefined}>
          {editing ? 'Guardar' : 'Crear'}
        </Button>
        <Button variant="secondary" onClick={onCancel}>
          Cancel·lar
        </Button>
      </div>
    </form>
  );
}
