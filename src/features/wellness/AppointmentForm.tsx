/*
 * Renders the new-appointment form entirely from the values its parent holds. Each edit builds a
 * complete next form and passes it to onChange, so nothing is kept here between renders. Some
 * fields depend on others: picking a client goes through withClient, typing a name drops the link
 * to a registered client, and changing the worker clears the service. Saving, creating a client
 * and dismissing the notice are left to the parent's callbacks.
 */
import type { FormEvent } from 'react';
import type { SalonClient, SalonService, SalonWorker } from '../../core/api/records/wellness';
import { Button, Card, SelectField, TextAreaField, TextField } from '../../ui';
import { servicesForWorker, withClient, type AppointmentFormValues } from './appointmentRules';

export interface AppointmentFormProps {
  /**
   * Ids are held as text, with an empty string for no choice, so numeric or text record ids are
   * compared through String().
   */
  form: AppointmentFormValues;
  /**
   * Receives the whole next form, not just the changed fields.
   */
  onChange: (next: AppointmentFormValues) => void;
  clients: readonly SalonClient[];
  workers: readonly SalonWorker[];
  /**
   * The full list; the form narrows it to the chosen worker itself.
   */
  services: readonly SalonService[];
  /** The typed name when it matches no client (the notice), else null. */
  unregisteredName: string | null;
  /**
   * Disables the create button and changes its text while the client is being registered; the
   * ignore button stays usable.
   */
  creatingClient: boolean;
  onCreateClient: () => void;
  onIgnoreName: () => void;
  saving: boolean;
  onSubmit: () => void;
}

/** The new-appointment form, with the notice that offers to register an unknown client. */
export function AppointmentForm({ form, onChange, clients, workers, services, unregisteredName, creatingClient, onCreateClient, onIgnoreName, saving, onSubmit }: AppointmentFormProps) {
  // Fields that change together must go in one patch. Two calls in the same event would both start
  // from the same form, and the second would undo the first: a new worker would come back with the
  // old service, or the reverse.
  const set = (patch: Partial<AppointmentFormValues>) => onChange({ ...form, ...patch });
  // Worked out on each render, so the service options follow the worker as soon as the parent
  // passes the new form.
  const allowed = servicesForWorker(services, form.workerId);
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    onSubmit();
  };
  // Both selects need an option equal to their value. A linked client absent from the list
  // therefore gets an option of its own carrying the form's name, and a service outside the
  // allowed ones is matched by a hidden, disabled prompt.
  return (
    <Card title="Nova cita">
      <form className="wl-form" onSubmit={submit}>
        <SelectField
          label="Client existent"
          value={form.clientId}
          onChange={(e) => onChange(withClient(form, clients.find((c) => String(c.id) === e.target.value) ?? null))}
        >
          <option value="">Nou client / sense vincular</option>
          {form.clientId && !clients.some((c) => String(c.id) === form.clientId) && <option value={form.clientId}>{form.clientName}</option>}
          {clients.map((c) => (
            <option key={c.id} value={String(c.id)}>
              {c.name}
            </option>
          ))}
        </SelectField>
        <div>
          <TextField label="Nom client" required value={form.clientName} onChange={(e) => set({ clientName: e.target.value, clientId: '' })} />
          {unregisteredName && (
            <div className="wl-notice" role="status">
              <p>
                <strong>"{unregisteredName}"</strong> no està registrat.
              </p>
              <Button size="sm" onClick={onCreateClient} disabled={creatingClient}>
                {creatingClient ? 'Creant...' : '+ Crear client'}
              </Button>
              <Button size="sm" variant="ghost" onClick={onIgnoreName}>
                Ignorar
              </Button>
            </div>
          )}
        </div>
        <TextField label="Telèfon" value={form.clientPhone} onChange={(e) => set({ clientPhone: e.target.value })} />
        <TextField label="Email" value={form.clientEmail} onChange={(e) => set({ clientEmail: e.target.value })} />
        <SelectField label="Treballador" value={form.workerId} onChange={(e) => set({ workerId: e.target.value, serviceId: '' })}>
          {!form.workerId && <option value="" disabled hidden />}
          {workers.map((w) => (
            <option key={w.id} value={String(w.id)}>
              {w.name}
            </option>
          ))}
        </SelectField>
        <SelectField label="Servei" value={form.serviceId} onChange={(e) => set({ serviceId: e.target.value })}>
          {/* Shown while the form holds no service (after a change of worker); never chosen. */}
          {!allowed.some((s) => String(s.id) === form.serviceId) && (
            <option value={form.serviceId} disabled hidden>
              Tria un servei
            </option>
          )}
          {allowed.map((s) => (
            <option key={s.id} value={String(s.id)}>
              {s.name}
            </option>
          ))}
        </SelectField>
        <TextField label="Dia i hora" type="datetime-local" value={form.startsAt} onChange={(e) => set({ startsAt: e.target.value })} />
        <div className="wl-form__wide">
          <TextAreaField aria-label="Notes" placeholder="Notes" rows={2} value={form.notes} onChange={(e) => set({ notes: e.target.value })} />
        </div>
        <div className="wl-form__wide">
          <Button type="submit" block loading={saving}>
            Guardar cita
          </Button>
        </div>
      </form>
    </Card>
  );
}
