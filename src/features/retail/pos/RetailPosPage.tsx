import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { Banknote, CreditCard, Minus, MoreHorizontal, Plus, ShoppingCart, Smartphone, Trash2 } from 'lucide-react';
import { apiErrorText } from '../../../core/api/errors';
import { companyApi } from '../../../core/api/groups/administration';
import { deskApi } from '../../../core/api/groups/core';
import { salesApi, storeProductsApi } from '../../../core/api/groups/retail';
import { newIdempotencyKey } from '../../../core/api/offlinePolicy';
import type { CashOperator, CashSession, DailySalesReport } from '../../../core/api/records/retail';
import { useDesk } from '../../../core/desk/DeskProvider';
import { formatEuro } from '../../../core/rules/money';
import { cashFigures, type PaymentMethodId } from '../../../core/rules/retail/saleTotals';
import { useAuth } from '../../../core/session';
import { LoadingState, PageHeader, Page } from '../../../ui';
import { CashierIdentifyDialog } from './CashierIdentifyDialog';
import { CloseCashDialog } from './CloseCashDialog';
import { OpenCashDialog } from './OpenCashDialog';
import {
  addToCart,
  chargeButton,
  clearedForm,
  dailyChip,
  emptySaleForm,
  fallsBackToLocal,
  figureRows,
  formTotals,
  localSaleBody,
  mayManageCash,
  missingCashText,
  onlineSaleBody,
  paymentMethods,
  pinRequiredBy,
  statusLine,
  stepQuantity,
  ticketOf,
  toPosProducts,
  type PosProduct,
  type SaleForm,
  type TicketRecord,
} from './posRules';
import { PosProductGrid } from './PosProductGrid';
import { SaleTicket } from './SaleTicket';
import { useBarcodeScanner } from './useBarcodeScanner';
import './pos.css';

const methodIcons: Record<PaymentMethodId, typeof Banknote> = { cash: Banknote, card: CreditCard, bizum: Smartphone, other: MoreHorizontal };

type Dialog = { kind: 'identify' } | { kind: 'open'; operator: CashOperator | null } | { kind: 'close' } | null;

/** The shop's till: products by tile, search or scanner, the cart, the charge and the receipt. */
export default function RetailPosPage() {
  const { user, isAdmin, permissions } = useAuth();
  const { isDesk, isOnline, refresh } = useDesk();
  const narrow = typeof window !== 'undefined' && window.innerWidth < 768;

  const [loading, setLoading] = useState(true);
  const [session, setSession] = useState<CashSession | null>(null);
  const [report, setReport] = useState<DailySalesReport | null>(null);
  const [pinRequired, setPinRequired] = useState(true);
  const [products, setProducts] = useState<PosProduct[]>([]);
  const [search, setSearch] = useState('');
  const [results, setResults] = useState<PosProduct[] | null>(null);
  const [form, setForm] = useState<SaleForm>(emptySaleForm);
  // The form as last set, so that two scans before a redraw both count.
  const formRef = useRef<SaleForm>(emptySaleForm);
  const commit = useCallback((next: SaleForm) => {
    formRef.current = next;
    setForm(next);
  }, []);
  const [busy, setBusy] = useState(false);
  const [ticket, setTicket] = useState<TicketRecord | null>(null);
  const [showTicket, setShowTicket] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(null);

  useEffect(() => {
    let live = true;
    Promise.allSettled([salesApi.getCurrentSession(), salesApi.dailyReport(), companyApi.getSettings()]).then(([s, r, st]) => {
      if (!live) return;
      if (s.status === 'fulfilled') {
        setSession(s.value.data && typeof s.value.data === 'object' && s.value.data.id ? s.value.data : null);
        setReport(r.status === 'fulfilled' && r.value.data && typeof r.value.data === 'object' ? r.value.data : null);
        setPinRequired(pinRequiredBy(st.status === 'fulfilled' ? st.value.data : null));
      }
      setLoading(false);
    });
    // Read once per visit: tiles keep the stock of the visit's start.
    storeProductsApi.getAll().then(
      (res) => live && setProducts(toPosProducts(res.data)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const totals = useMemo(() => formTotals(form), [form]);
  const missing = missingCashText(form, totals.due);
  const cash = cashFigures(form.method, form.tendered, totals.due);
  const set = (patch: Partial<SaleForm>) => commit({ ...formRef.current, ...patch });

  const add = useCallback(
    (p: PosProduct): boolean => {
      const o = addToCart(formRef.current.cart, p);
      if (o.added) commit({ ...formRef.current, cart: o.cart });
      else {
        toast.error(o.error);
        if (o.keepSearch) return false;
      }
      setResults(null);
      setSearch('');
      return o.added;
    },
    [commit],
  );

  const lookupCode = useCallback(
    async (code: string) => {
      let found: PosProduct[] = [];
      try {
        found = toPosProducts((await storeProductsApi.lookup(code)).data);
      } catch {
        found = [];
      }
      if (found.length === 1) {
        if (add(found[0])) toast.success(`${found[0].name} afegit`);
      } else if (found.length > 1) setResults(found);
      else toast.error(`Producte no trobat: ${code}`);
    },
    [add],
  );
  useBarcodeScanner((code) => void lookupCode(code));

  const searchProducts = (text: string) => {
    setSearch(text);
    if (!text.trim()) {
      setResults(null);
      return;
    }
    storeProductsApi.lookup(text).then(
      (res) => setResults(toPosProducts(res.data)),
      () => setResults([]),
    );
  };

  const applyVoucher = async () => {
    const code = form.voucherCode.trim();
    if (!code) return;
    try {
      const res = await salesApi.validateVoucher(code);
      const v = res.data;
      if (!v?.valid) {
        set({ voucher: null });
        toast.error(v?.expired ? 'Val caducat' : 'Val sense saldo o cancel·lat');
        return;
      }
      set({ voucher: v, voucherCode: v.code });
      toast.success(`Val aplicat: ${formatEuro(v.remainingAmount)} disponibles`);
    } catch (err) {
      set({ voucher: null });
      toast.error(apiErrorText(err, 'Val no vàlid'));
    }
  };

  const done = (t: TicketRecord) => {
    setTicket(t);
    setShowTicket(true);
    commit(clearedForm(formRef.current));
  };

  const saveLocalSale = async (key: string) => {
    const res = await deskApi.createLocalSale(localSaleBody(form), key);
    done(ticketOf(res.data, form, 'local'));
    refresh();
    toast.success('Venda provisional desada en local');
  };

  const chargeSale = async () => {
    if (form.cart.length === 0 || busy) return;
    if (!session && !isDesk) {
      toast.error('Obre la caixa abans de vendre');
      return;
    }
    if (missing) {
      toast.error(missing);
      return;
    }
    setBusy(true);
    // Both local attempts of one charge carry one key: a sale whose answer was lost is kept once.
    const localKey = newIdempotencyKey();
    try {
      if (!session) await saveLocalSale(localKey);
      else {
        const res = await salesApi.create(onlineSaleBody(form, session.id));
        done(ticketOf(res.data, form, 'online'));
        salesApi.dailyReport().then(
          (r) => r.data && typeof r.data === 'object' && setReport(r.data),
          () => undefined,
        );
        salesApi.getCurrentSession().then(
          (r) => setSession(r.data && typeof r.data === 'object' && r.data.id ? r.data : null),
          () => undefined,
        );
      }
    } catch (err) {
      if (isDesk && fallsBackToLocal(err)) {
        try {
          await saveLocalSale(localKey);
        } catch (again) {
          toast.error(apiErrorText(again, 'Error desant la venda local'));
        }
      } else toast.error(apiErrorText(err, 'Error processant la venda'));
    } finally {
      setBusy(false);
    }
  };

  if (loading) return <Page><LoadingState text="Carregant TPV..." /></Page>;

  const status = statusLine(session, isDesk, isOnline);
  const chip = dailyChip(report);
  const manager = mayManageCash(isAdmin, permissions as Record<string, unknown>);
  const button = chargeButton(form, totals.due, busy, session, isDesk);

  return (
    <Page className={`pos-page${narrow ? ' pos-page--narrow' : ''}`}>
      <PageHeader
        title="Punt de Venda (TPV)"
        icon={<ShoppingCart size={22} aria-hidden />}
        subtitle={
          <span className="pos-status">
            <span className={status.open ? 'pos-status__line pos-status__line--open' : 'pos-status__line pos-status__line--closed'}>{status.text}</span>
            {chip && <span className="pos-chip">{chip}</span>}
          </span>
        }
        actions={
          manager &&
          (session ? (
            <button type="button" className="btn btn--danger btn--md" onClick={() => setDialog({ kind: 'close' })}>
              Tancar
            </button>
          ) : (
            <button type="button" className="btn btn--primary btn--md" onClick={() => setDialog(pinRequired ? { kind: 'identify' } : { kind: 'open', operator: null })}>
              Obrir caixa
            </button>
          ))
        }
      />

      <div className="pos-layout">
        <section className="pos-products">
          <div className="pos-search">
            <input
              type="search"
              className="pos-search__field"
              placeholder="Cerca nom/SKU — o escaneig automàtic de codi de barres"
              aria-label="Cerca de productes"
              value={search}
              onChange={(e) => searchProducts(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' && search.trim()) {
                  e.preventDefault();
                  void lookupCode(search);
                }
              }}
            />
            {results && (
              <ul className="pos-search__results" role="listbox" aria-label="Resultats">
                {results.map((p) => (
                  <li key={p.id}>
                    <button type="button" onClick={() => add(p)}>
                      <span className="pos-search__name">{p.name}</span>
                      <span className="pos-muted">Stock: {Math.round(p.stock)}</span>
                      <strong>{formatEuro(p.salePrice)}</strong>
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
          {products.length === 0 ? (
            <p className="pos-empty">Cap producte. Afegeix-los a "Productes en venda".</p>
          ) : (
            <PosProductGrid products={products} onPick={add} />
          )}
        </section>

        <aside className="pos-cart" aria-label="Carret">
          <div className="pos-cart__head">
            <h2>Carret ({form.cart.length})</h2>
            {form.cart.length > 0 && (
              <button type="button" className="pos-link" onClick={() => set({ cart: [] })}>
                Buidar
              </button>
            )}
          </div>
          {form.cart.length === 0 ? (
            <p className="pos-muted pos-cart__empty">Afegeix productes</p>
          ) : (
            <ul className="pos-lines">
              {form.cart.map((l, i) => (
                <li key={l.productId} className="pos-line">
                  <div className="pos-line__text">
                    <strong>{l.name}</strong>
                    <span className="pos-muted">
                      {formatEuro(l.unitPrice)} × {l.quantity}
                    </span>
                  </div>
                  <div className="pos-line__qty">
                    <button type="button" aria-label={`Una unitat menys de ${l.name}`} onClick={() => set({ cart: stepQuantity(form.cart, l.productId, -1) })}>
                      <Minus size={14} />
                    </button>
                    <span>{l.quantity}</span>
                    <button type="button" aria-label={`Una unitat més de ${l.name}`} onClick={() => set({ cart: stepQuantity(form.cart, l.productId, 1) })}>
                      <Plus size={14} />
                    </button>
                  </div>
                  <strong className="pos-line__amount">{formatEuro(totals.lineAmounts[i])}</strong>
                  <button type="button" className="pos-icon-btn" aria-label={`Treure ${l.name}`} onClick={() => set({ cart: form.cart.filter((x) => x.productId !== l.productId) })}>
                    <Trash2 size={14} />
                  </button>
                </li>
              ))}
            </ul>
          )}

          {form.cart.length > 0 && (
            <div className="pos-extras">
              <label className="pos-inline">
                <span>Descompte (€):</span>
                <input type="number" min={0} step={0.01} placeholder="0.00" value={form.discount} onChange={(e) => set({ discount: e.target.value })} />
              </label>
              <div className="pos-inline">
                <label htmlFor="pos-voucher">Val:</label>
                <input
                  id="pos-voucher"
                  className="pos-upper"
                  placeholder="REGAL-..."
                  value={form.voucherCode}
                  onChange={(e) => set({ voucherCode: e.target.value.toUpperCase(), voucher: null })}
                />
                <button type="button" className="btn btn--secondary btn--sm" onClick={() => void applyVoucher()}>
                  Aplicar
                </button>
              </div>
            </div>
          )}

          <dl className="pos-totals">
            {figureRows({ ...totals, voucherCode: form.voucher?.code }).map((r) => (
              <div key={r.label} className={r.kind === 'plain' ? undefined : `pos-totals--${r.kind}`}>
                <dt>{r.label}</dt>
                <dd>{r.amount}</dd>
              </div>
            ))}
          </dl>

          <label className="pos-field">
            <span>Client (opcional)</span>
            <input type="text" value={form.client} onChange={(e) => set({ client: e.target.value })} />
          </label>
          <label className="pos-field">
            <span>Codi client fidelització</span>
            <input type="text" className="pos-upper" value={form.loyalty} onChange={(e) => set({ loyalty: e.target.value.toUpperCase() })} />
          </label>

          <div className="pos-methods" role="radiogroup" aria-label="Mètode de pagament">
            {paymentMethods.map((m) => {
              const Icon = methodIcons[m.id];
              const on = form.method === m.id;
              return (
                <button
                  key={m.id}
                  type="button"
                  role="radio"
                  aria-checked={on}
                  className={on ? 'pos-method pos-method--on' : 'pos-method'}
                  style={on ? { background: `color-mix(in srgb, ${m.colour} 72%, #000)`, borderColor: m.colour } : { color: `color-mix(in srgb, ${m.colour} 55%, var(--color-text))` }}
                  onClick={() => set({ method: m.id })}
                >
                  <Icon size={16} aria-hidden /> {m.label}
                </button>
              );
            })}
          </div>

          {form.method === 'cash' && (
            <div className="pos-cash">
              <label className="pos-inline">
                <span>Efectiu:</span>
                <input type="number" step={0.01} placeholder={totals.due.toFixed(2)} value={form.tendered} onChange={(e) => set({ tendered: e.target.value })} />
              </label>
              {missing && <p className="pos-missing">{missing}</p>}
              {!missing && cash.change > 0 && <p className="pos-change">Canvi: {formatEuro(cash.change)}</p>}
            </div>
          )}

          <button type="button" className="btn btn--primary btn--lg btn--block pos-charge" disabled={!button.enabled} onClick={() => void chargeSale()}>
            {button.label}
          </button>
        </aside>
      </div>

      {dialog?.kind === 'identify' && (
        <CashierIdentifyDialog user={user ? { id: String(user.id), name: user.name } : null} onClose={() => setDialog(null)} onIdentified={(op) => setDialog({ kind: 'open', operator: op })} />
      )}
      {dialog?.kind === 'open' && (
        <OpenCashDialog
          operator={dialog.operator}
          onClose={() => setDialog(null)}
          onOpened={(s) => {
            setSession(s);
            setDialog(null);
          }}
        />
      )}
      {dialog?.kind === 'close' && session && (
        <CloseCashDialog
          session={session}
          onClose={() => setDialog(null)}
          onClosed={() => {
            setSession(null);
            setDialog(null);
          }}
        />
      )}
      {showTicket && ticket && <SaleTicket ticket={ticket} onClose={() => setShowTicket(false)} />}
    </Page>
  );
}

