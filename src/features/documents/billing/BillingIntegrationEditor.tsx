// The dialog that writes one integration. The key is write-only: its field starts empty, and an
// edit sends it only when a new one was typed.
import { useState } from 'react';
import toast from 'react-hot-toast';
import { Eye, EyeOff } from 'lucide-react';
import { billingApi } from '../../../core/api/groups/documents';
import { apiErrorText } from '../../../core/api/errors';
import type { BillingIntegration } from '../../../core/api/records';
import { Button, ModalFrame } from '../../../ui';
import { ModalHead } from '../parts';
import { billingIntegrationKinds, integrationFormOf, integrationSaveBody, type IntegrationForm } from './billingRules';
import { toastDone } from '../../../core/api/queuedAnswer';

export interface BillingIntegrationEditorProps {
  /**
   * Null means a new integration; a record means that one is edited, and its id goes into the
   * update call.
   */
  integration: BillingIntegration | null;
  /**
   * The choices of the provider list, replaceable by the caller; without it all the known kinds
   * are offered.
   */
  providers?: typeof billingIntegrationKinds;
  onClose: () => void;
  /**
   * Called once the server has accepted the record. The editor does not close itself after saving,
   * so the caller has to take it away here.
   */
  onSaved: () => void;
}

export function BillingIntegrationEditor({ integration, providers = billingIntegrationKinds, onClose, onSaved }: BillingIntegrationEditorProps) {
  const editing = !!integration;
  // The initialiser runs only at mount. A different integration passed to an editor already on
  // screen would not refill the fields; it needs a new mount.
  const [form, setForm] = useState<IntegrationForm>(() => integrationFormOf(integration));
  const [showKey, setShowKey] = useState(false);
  const [saving, setSaving] = useState(false);
  // One setter for every field. It copies the latest form and replaces a single key, so two
  // changes in quick succession do not undo each other.
  const set = (k: keyof IntegrationForm, v: string) => setForm((f) => ({ ...f, [k]: v }));
  // Undefined when the stored provider is not among the choices, in which case no description is
  // shown.
  const chosen = providers.find((p) => p.value === form.provider);

  // Builds and checks the body first, then updates or creates. Both the click on the submit button
  // and the Enter key arrive here through the form's submit event.
  const save = async () => {
    // Yields either an error text or a body, told apart by the presence of the error key. The
    // editing flag matters for the key: an edit with that field empty sends no apiKey.
    const out = integrationSaveBody(form, editing);
    if ('error' in out) {
      toast.error(out.error);
      return;
    }
    setSaving(true);
    try {
      // Tests the record and not the editing flag, because this is what lets TypeScript treat it
      // as non-null when its id is read.
      if (integration) {
        const res = await billingApi.updateIntegration(integration.id, out.body);
        toastDone(res, 'Integració actualitzada');
      } else {
        const res = await billingApi.createIntegration(out.body);
        toastDone(res, 'Integració creada');
      }
      onSaved();
    } catch (err) {
      toast.error(apiErrorText(err, 'Error desant'));
      // Reset only on failure, so that the user can try again. After a success the button stays
      // disabled until the caller removes the editor, which prevents a second submission in
      // between.
      setSaving(false);
    }
  };

  // The key and URL fields are hidden for the "mock" provider, but their values stay in the form
  // state: switching to mock and back shows what had been typed.
  return (
    <ModalFrame overlayClassName="doc-modal-overlay" className="doc-modal" labelledBy="bill-editor-title" onDismiss={onClose}>
      <ModalHead id="bill-editor-title" title={editing ? 'Editar integració' : 'Nova integració'} onClose={onClose} />
      <form
        className="doc-modal__body bill-editor"
        onSubmit={(e) => {
          // Stops the browser's own submission, which would reload the page and lose the form.
          e.preventDefault();
          void save();
        }}
      >
        <label className="doc-label" htmlFor="bill-provider">
          Proveïdor
        </label>
        <select id="bill-provider" className="input" value={form.provider} onChange={(e) => set('provider', e.target.value)}>
          {providers.map((p) => (
            <option key={p.value} value={p.value}>
              {p.label}
            </option>
          ))}
        </select>
        {chosen && <p className="bill-editor__hint">{chosen.description}</p>}
        <label className="doc-label" htmlFor="bill-name">
          Nom de la integració
        </label>
        <input id="bill-name" className="input" placeholder="Ex: ERP comptabilitat, Facturació externa..." value={form.name} onChange={(e) => set('name', e.target.value)} />
        {form.provider !== 'mock' && (
          <>
            <label className="doc-label" htmlFor="bill-key">
              API Key
            </label>
            <div className="bill-editor__key">
              <input
                id="bill-key"
                className="input"
                type={showKey ? 'text' : 'password'}
                autoComplete="new-password"
                placeholder={editing ? '(deixa buit per no canviar)' : 'Introdueix la clau API'}
                value={form.apiKey}
                onChange={(e) => set('apiKey', e.target.value)}
              />
              <button type="button" className="doc-icon" aria-label={showKey ? 'Amagar la clau' : 'Mostrar la clau'} title={showKey ? 'Amagar la clau' : 'Mostrar la clau'} onClick={() => setShowKey((v) => !v)}>
                {showKey ? <EyeOff size={15} aria-hidden /> : <Eye size={15} aria-hidden />}
              </button>
            </div>
            <p className="bill-editor__hint">La clau s&apos;emmagatzema xifrada (AES-256).</p>
            <label className="doc-label" htmlFor="bill-url">
              URL base API (opcional)
            </label>
            <input id="bill-url" className="input" placeholder="https://api.exemple.com/v1" value={form.apiBaseUrl} onChange={(e) => set('apiBaseUrl', e.target.value)} />
          </>
        )}
        <div className="bill-editor__foot">
          <Button variant="secondary" onClick={onClose}>
            Cancel·lar
          </Button>
          <Button type="submit" disabled={saving}>
            {saving ? 'Desant...' : 'Desar'}
          </Button>
        </div>
      </form>
    </ModalFrame>
  );
}
