/*
 * Shows the vouchers with a local search, and lets those who may manage cash create and cancel
 * them. The loaded list is kept whole in state, and the visible rows are derived from it on each
 * render, so searching sends no request. Creating and cancelling do not patch that list: after a
 * success they call the same load as the refresh button, and the server's answer replaces it.
 * Amount parsing, the request body, badges and the balance share come from voucherRules, leaving
 * state, requests and messages here.
 */
import { useCallback, useEffect, useState } from 'react';
import toast from 'react-hot-toast';
import { Gift, RefreshCw, Search, X } from 'lucide-react';
import { apiErrorText } from '../../../core/api/errors';
import { salesApi } from '../../../core/api/groups/retail';
import type { Voucher } from '../../../core/api/records/retail';
import { formatEur } from '../../../core/rules/money';
import { Button, PageHeader, Page } from '../../../ui';
import { balanceShare, createdText, emptyVoucher, filterVouchers, formatVoucherDate, statusLook, typeLook, voucherAmount, voucherBody, voucherTypes, type VoucherFormValues } from './voucherRules';
import './vouchers.css';
import { toastDone } from '../../../core/api/queuedAnswer';
import { useAuth } from '../../../core/session';
import { mayManageCash } from '../pos/posRules';

/**
 * Sent as the note with each cancellation made from this page.
 */
const CANCEL_NOTE = 'Cancel·lat des de Store';
const MANAGERS_ONLY = 'Només els administradors o qui té permís de caixa poden crear i cancel·lar vals. Qualsevol caixer els pot fer servir al TPV.';

/** Gift and credit vouchers: the list with its search and balances, the creation form, cancelling. */
export default function RetailVouchersPage() {
  // Measured during render, with no resize listener, so the class changes at the next render after
  // a resize. The typeof check lets the component render where there is no window.
  const narrow = typeof window !== 'undefined' && window.innerWidth < 768;
  const { isAdmin, permissions } = useAuth();
  // Issuing and cancelling vouchers is money: administrators or who handles the cash.
  const manages = mayManageCash(isAdmin, permissions as Record<string, unknown>);
  const [vouchers, setVouchers] = useState<Voucher[]>([]);
  // Starts true so that the first render shows the loading text; otherwise "No hi ha vals" would
  // flash before the deferred load begins.
  const [loading, setLoading] = useState(true);
  const [creating, setCreating] = useState(false);
  const [search, setSearch] = useState('');
  // The shared emptyVoucher constant is used directly as the state. That works because changes go
  // through set, which copies; mutating the form in place would alter the blank form for later
  // resets.
  const [form, setForm] = useState<VoucherFormValues>(emptyVoucher);

  // Fetches the whole list and replaces the state. The empty dependency list keeps this function's
  // identity stable, so the effect below runs it on mount and not after each render.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const res = await salesApi.getVouchers();
      // An answer that is not an array becomes an empty list, because the filter and the row
      // mapping need one.
      setVouchers(Array.isArray(res.data) ? res.data : []);
    } catch (err) {
      // The vouchers already in state are left as they were, so a failed refresh brings the
      // earlier rows back once loading ends.
      toast.error(apiErrorText(err, "No s'han pogut carregar els vals"));
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    // On the next tick, so that a screen left at once asks for nothing.
    const t = setTimeout(() => void load(), 0);
    return () => clearTimeout(t);
  }, [load]);

  // Merges a patch into the latest form through the updater, so one field's change keeps the
  // others.
  const set = (patch: Partial<VoucherFormValues>) => setForm((f) => ({ ...f, ...patch }));

  // Validates, sends, then resets and reloads. The order matters: nothing is sent without a valid
  // amount, and the form is cleared after the request has succeeded.
  const create = async () => {
    // The field holds text: "12.5" gives 12.5, while blank, "abc", "0" and "-2" give null.
    // Comparing with null keeps the check tied to that contract.
    const amount = voucherAmount(form.amount);
    if (amount === null) {
      toast.error('Import obligatori');
      return;
    }
    // Set after the amount check, so its early return cannot leave the submit button disabled; the
    // finally block releases it on success and failure alike.
    setCreating(true);
    try {
      const res = await salesApi.createVoucher(voucherBody(form, amount));
      // The message includes the code when the answer carries one and is plain "Val creat"
      // otherwise, for instance when the creation was queued.
      toastDone(res, createdText(res.data));
      // Reached on success; a rejected creation keeps what was typed so it can be sent again.
      setForm(emptyVoucher);
      // Not awaited, so the button is released without waiting for the list. load catches its own
      // errors, which keeps a failed reload from being reported as a failed creation.
      void load();
    } catch (err) {
      toast.error(apiErrorText(err, "No s'ha pogut crear el val"));
    } finally {
      setCreating(false);
    }
  };

  // Asks for confirmation before sending anything; the row's status changes when the reload brings
  // it, not in advance.
  const cancel = async (v: Voucher) => {
    if (!window.confirm(`Cancel·lar el val ${v.code}?`)) return;
    try {
      const saved = await salesApi.cancelVoucher(v.id, { note: CANCEL_NOTE });
      toastDone(saved, 'Val cancel·lat');
      void load();
    } catch (err) {
      toast.error(apiErrorText(err, "No s'ha pogut cancel·lar"));
    }
  };

  // Computed from the full list each time, so clearing the search restores the rows without a
  // request.
  const listed = filterVouchers(vouchers, search);

  return (
    <Page className={`vch-page${narrow ? ' vch-page--narrow' : ''}`}>
      <PageHeader
        title="Vals"
        icon={<Gift size={22} aria-hidden />}
        subtitle="Vals regal i vals de crèdit per consumir al TPV."
        actions={
          <Button variant="secondary" icon={<RefreshCw size={16} aria-hidden />} onClick={() => void load()}>
            Actualitzar
          </Button>
        }
      />
      <div className="vch-layout">
        {!manages ? (
          <section className="vch-panel vch-form">
            <h2>Crear val</h2>
            <p className="vch-muted">{MANAGERS_ONLY}</p>
          </section>
        ) : (
          <form
            className="vch-panel vch-form"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the state.
              e.preventDefault();
              void create();
            }}
          >
            <h2>Crear val</h2>
            <div className="vch-types" role="radiogroup" aria-label="Tipus de val">
              {(['gift', 'credit'] as const).map((t) => (
                <button key={t} type="button" role="radio" aria-checked={form.type === t} className={form.type === t ? 'vch-type vch-type--on' : 'vch-type'} onClick={() => set({ type: t })}>
                  {voucherTypes[t].label}
                </button>
              ))}
            </div>
            <label className="vch-field">
              <span>Import</span>
              <input type="number" min={0.01} step={0.01} placeholder="50.00" value={form.amount} onChange={(e) => set({ amount: e.target.value })} />
            </label>
            <label className="vch-field">
              <span>Codi opcional</span>
              <input type="text" className="vch-upper" placeholder="Automàtic" value={form.code} onChange={(e) => set({ code: e.target.value.toUpperCase() })} />
            </label>
            <label className="vch-field">
              <span>Client</span>
              <input type="text" placeholder="Nom del client" value={form.clientName} onChange={(e) => set({ clientName: e.target.value })} />
            </label>
            <label className="vch-field">
              <span>Email</span>
              <input type="email" placeholder="client@exemple.cat" value={form.clientEmail} onChange={(e) => set({ clientEmail: e.target.value })} />
            </label>
            <label className="vch-field">
              <span>Destinatari</span>
              <input type="text" placeholder="Per a..." value={form.recipientName} onChange={(e) => set({ recipientName: e.target.value })} />
            </label>
            <label className="vch-field">
              <span>Caducitat</span>
              <input type="date" value={form.expiresAt} onChange={(e) => set({ expiresAt: e.target.value })} />
            </label>
            <label className="vch-field">
              <span>Notes</span>
              <textarea rows={3} value={form.notes} onChange={(e) => set({ notes: e.target.value })} />
            </label>
            <Button type="submit" block disabled={creating}>
              {creating ? 'Creant...' : 'Crear val'}
            </Button>
          </form>
        )}

        <section className="vch-panel vch-list" aria-label="Llista de vals">
          <div className="vch-search">
            <Search size={16} aria-hidden />
            <input type="search" placeholder="Cercar per codi, client o destinatari..." aria-label="Cercar vals" value={search} onChange={(e) => setSearch(e.target.value)} />
            {search && (
              <button type="button" className="vch-clear" aria-label="Buidar la cerca" onClick={() => setSearch('')}>
                <X size={14} />
              </button>
            )}
          </div>
          {loading ? (
            <p className="vch-muted">Carregant vals...</p>
          ) : listed.length === 0 ? (
            <p className="vch-muted">No hi ha vals</p>
          ) : (
            <ul className="vch-rows">
              {listed.map((v) => {
                const type = typeLook(v.type);
                // An unknown status gets the "Actiu" look, but the cancel button compares the raw
                // status with 'active', so such a voucher shows that badge with the button
                // disabled.
                const status = statusLook(v.status);
                // Already limited to 0..100, so it can serve as a CSS width. One third remaining
                // gives a width of about 33.33% while the meter announces 33.
                const share = balanceShare(v);
                return (
                  <li key={v.id} className="vch-row" data-code={v.code}>
                    <div className="vch-row__head">
                      <strong className="vch-row__code">{v.code}</strong>
                      <span className="vch-badge" style={{ color: type.fg, background: type.bg }}>
                        {type.label}
                      </span>
                      <span className="vch-badge" style={{ color: status.fg, background: status.bg }}>
                        {status.label}
                      </span>
                      {manages && (
                        <button type="button" className="btn btn--ghost btn--sm vch-row__cancel" disabled={v.status !== 'active'} onClick={() => void cancel(v)}>
                          Cancel·lar
                        </button>
                      )}
                    </div>
                    <div className="vch-cells">
                      <InfoCell label="Inicial" value={formatEur(v.initialAmount)} />
                      <InfoCell label="Saldo" value={formatEur(v.remainingAmount)} strong />
                      <InfoCell label="Client" value={v.clientName || v.recipientName || '-'} />
                      <InfoCell label="Caduca" value={formatVoucherDate(v.expiresAt)} />
                    </div>
                    <div className={share > 0 ? 'vch-bar' : 'vch-bar vch-bar--empty'} role="meter" aria-label="Saldo restant" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(share)}>
                      <span className="vch-bar__fill" style={{ width: `${share}%` }} />
                    </div>
                  </li>
                );
              })}
            </ul>
          )}
        </section>
      </div>
    </Page>
  );
}

/**
 * The value is repeated as the title, so the full text can be read on hover if the cell cuts it
 * short.
 */
function InfoCell({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className="vch-cell">
      <span className="vch-cell__label">{label}</span>
      <span className={strong ? 'vch-cell__value vch-cell__value--strong' : 'vch-cell__value'} title={value}>
        {value}
      </span>
    </div>
  );
}
