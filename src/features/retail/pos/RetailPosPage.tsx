/*
 * Runs the till screen and holds the state that its panels and dialogs share. On arrival it reads
 * the session, the day's report, the settings and the products; tiles, search and scanner then all
 * feed one cart through `add`. Edits go through `commit`, which keeps a ref and the React state
 * equal, so callbacks can read the newest form before a redraw. A charge goes online when a
 * session is open; in desk mode it is saved locally when there is no session, or when the online
 * attempt gets no answer or a server fault. Either way `done` shows the receipt and empties the
 * form.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import toast from 'react-hot-toast';
import { ShoppingCart, X } from 'lucide-react';
import { apiErrorText } from '../../../core/api/errors';
import { companyApi } from '../../../core/api/groups/administration';
import { deskApi } from '../../../core/api/groups/core';
import { salesApi, storeProductsApi } from '../../../core/api/groups/retail';
import { newIdempotencyKey } from '../../../core/api/offlinePolicy';
import type { CashOperator, CashSession, DailySalesReport } from '../../../core/api/records/retail';
import { useDesk } from '../../../core/desk/DeskProvider';
import { discardRefusedSale, type RefusedSale } from '../../../core/offline/refusedSales';
import { formatEuro } from '../../../core/rules/money';
import { countText } from '../../../core/rules/plural';
import { cashFigures } from '../../../core/rules/retail/saleTotals';
import { useAuth } from '../../../core/session';
import { LoadingState, ModalFrame, PageHeader, Page, useIsMobile } from '../../../ui';
import { CashierIdentifyDialog } from './CashierIdentifyDialog';
import { CloseCashDialog } from './CloseCashDialog';
import { OpenCashDialog } from './OpenCashDialog';
import {
  addToCart,
  cartOfItems,
  chargeButton,
  clearedForm,
  dailyChip,
  emptySaleForm,
  fallsBackToLocal,
  formTotals,
  localSaleBody,
  mayManageCash,
  missingCashText,
  fullName,
  onlineSaleBody,
  pickedByCode,
  pinRequiredBy,
  statusLine,
  stockText,
  ticketOf,
  toPosProducts,
  type PosProduct,
  type SaleForm,
  type TicketRecord,
} from './posRules';
import { PosCart } from './PosCart';
import { PosProductGrid } from './PosProductGrid';
import { RefusedSaleDialog, RefusedSalesNotice, useRefusedSales } from './RefusedSales';
import { SaleTicket } from './SaleTicket';
import { useBarcodeScanner } from './useBarcodeScanner';
import { useCartFitsWindow } from './useCartFitsWindow';
import './pos.css';

/**
 * One value for all three cash dialogs, so two of them cannot be open together. `operator` is the
 * person the identify step returned, or null when the PIN step was skipped.
 */
type Dialog = { kind: 'identify' } | { kind: 'open'; operator: CashOperator | null } | { kind: 'close' } | null;

/** The shop's till: products by tile, search or scanner, the cart, the charge and the receipt. */
export default function RetailPosPage() {
  const { user, isAdmin, permissions } = useAuth();
  const { isDesk, isOnline, refresh } = useDesk();
  const narrow = useIsMobile();
  const [params, setParams] = useSearchParams();

  // Stays true until all three start-up requests have settled, whether they succeed or fail.
  const [loading, setLoading] = useState(true);
  const [session, setSession] = useState<CashSession | null>(null);
  const [report, setReport] = useState<DailySalesReport | null>(null);
  // Starts as true so that the PIN is asked unless loaded settings explicitly turn it off.
  const [pinRequired, setPinRequired] = useState(true);
  const [products, setProducts] = useState<PosProduct[]>([]);
  const [search, setSearch] = useState('');
  // Null hides the result list, while an empty array still renders it, with no rows.
  const [results, setResults] = useState<PosProduct[] | null>(null);
  const [form, setForm] = useState<SaleForm>(emptySaleForm);
  // The form as last set, so that two scans before a redraw both count.
  const formRef = useRef<SaleForm>(emptySaleForm);
  // The ref is written first and at once, since `setForm` shows its value only at the next render.
  // Changing the form through `setForm` alone would leave the ref behind, and the next `add` or
  // `set` would bring the old form back.
  const commit = useCallback((next: SaleForm) => {
    formRef.current = next;
    setForm(next);
  }, []);
  // True while a charge runs; `chargeSale` returns at once when it sees it, so a second press does
  // not start a second sale.
  const [busy, setBusy] = useState(false);
  const [ticket, setTicket] = useState<TicketRecord | null>(null);
  const [showTicket, setShowTicket] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The refused sale whose dialog is open, set from the notice's list or from the link parameter.
  const [openRefused, setOpenRefused] = useState<RefusedSale | null>(null);
  // Measuring is off while loading, because the layout is not rendered then, and on narrow
  // windows, where the cart moves to a sheet.
  const layoutRef = useCartFitsWindow(!loading && !narrow);

  // The day's figures and the session as the server now has them; failures keep what is shown.
  const refreshFigures = useCallback(() => {
    // An answer that is not an object is ignored, so the chip keeps the last good report.
    salesApi.dailyReport().then(
      (r) => r.data && typeof r.data === 'object' && setReport(r.data),
      () => undefined,
    );
    // A successful answer without an `id` means that no session is open and clears it. A failed
    // request is different: it leaves the session as it was, so a dropped connection does not
    // close the till on screen.
    salesApi.getCurrentSession().then(
      (r) => setSession(r.data && typeof r.data === 'object' && r.data.id ? r.data : null),
      () => undefined,
    );
  }, []);
  const refused = useRefusedSales(refreshFigures);
  // The sync page links here to open one refused sale.
  const refusedParam = params.get('refused');
  // Waits for the list: while no sale matches, the parameter stays in the address and the effect
  // runs again when `refused.sales` changes.
  useEffect(() => {
    if (!refusedParam) return;
    // The parameter is text, so the id is compared as text.
    const s = refused.sales.find((x) => String(x.id) === refusedParam);
    if (!s) return;
    setOpenRefused(s);
    // Removing the parameter keeps the dialog from opening again after it is closed; `replace`
    // avoids an extra history entry.
    setParams({}, { replace: true });
  }, [refusedParam, refused.sales, setParams]);

  useEffect(() => {
    // Cleared on unmount, so that late answers do not set state on a page that has been left.
    let live = true;
    // `allSettled` waits for all three and never rejects, so a failed report or settings request
    // does not hide the session.
    Promise.allSettled([salesApi.getCurrentSession(), salesApi.dailyReport(), companyApi.getSettings()]).then(([s, r, st]) => {
      if (!live) return;
      // The report and the PIN setting are taken only when the session request succeeded.
      // Otherwise the starting values stand: no session, no report, PIN asked.
      if (s.status === 'fulfilled') {
        setSession(s.value.data && typeof s.value.data === 'object' && s.value.data.id ? s.value.data : null);
        setReport(r.status === 'fulfilled' && r.value.data && typeof r.value.data === 'object' ? r.value.data : null);
        setPinRequired(pinRequiredBy(st.status === 'fulfilled' ? st.value.data : null));
      }
      // Outside the `if`, so the page also opens when the session could not be read.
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
  // Null when the charge may go; cash of 10 on a due of 12.50 gives "Falten 2.50 €".
  const missing = missingCashText(form, totals.due);
  const cash = cashFigures(form.method, form.tendered, totals.due);
  // Patches the ref's form and not the `form` of this render, so a change made after an `await`
  // keeps what was typed or scanned meanwhile.
  const set = (patch: Partial<SaleForm>) => commit({ ...formRef.current, ...patch });

  // Adds one unit and tells the caller whether it went in, so that callers announce success only
  // then; a refusal has already been reported here. It reads the cart from the ref, which is why
  // `form` is not a dependency.
  const add = useCallback(
    (p: PosProduct): boolean => {
      const o = addToCart(formRef.current.cart, p);
      if (o.added) commit({ ...formRef.current, cart: o.cart });
      else {
        toast.error(o.error);
        // With no stock at all the results stay open for another choice. A line already at its
        // stock limit falls through instead: the search is cleared, yet the result is still false.
        if (o.keepSearch) return false;
      }
      setResults(null);
      setSearch('');
      return o.added;
    },
    [commit],
  );

  // Shared by the scanner and the Enter key. One clear match goes straight into the cart, several
  // are listed for the cashier to pick from, and none gives an error.
  const lookupCode = useCallback(
    async (code: string) => {
      let found: PosProduct[] = [];
      try {
        found = toPosProducts((await storeProductsApi.lookup(code)).data);
      } catch {
        // A failed lookup counts as no match, so it ends in the same "no trobat" message.
        found = [];
      }
      // An exact barcode or SKU wins over the number of results: three results of which one has
      // exactly this SKU still give that one.
      const one = pickedByCode(found, code);
      if (one) {
        if (add(one)) toast.success(`${one.name} afegit`);
      } else if (found.length > 1) setResults(found);
      else toast.error(`Producte no trobat: ${code}`);
    },
    [add],
  );
  useBarcodeScanner((code) => void lookupCode(code));

  // On a phone the cart is out of sight: a tile's tap says what the line now holds.
  const pick = useCallback(
    (p: PosProduct) => {
      // `add` has already updated the ref, so the quantity read below includes this tap. The fixed
      // toast id makes repeated taps replace one message instead of stacking them.
      if (add(p) && narrow) {
        const line = formRef.current.cart.find((l) => l.productId === p.id);
        if (line) toast.success(`${fullName(p)}: ${line.quantity} al carret`, { id: 'pos-picked' });
      }
    },
    [add, narrow],
  );

  // Looks up on each change of the field. Blank text closes the list without a request, and a
  // failed request shows an empty list in place of the earlier results.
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

  // A typed code has no effect on the totals until this check succeeds. A refusal or a failed
  // request also removes a voucher applied earlier, so the due goes back to the full amount.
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
      // The code in the answer replaces the typed text, so the field shows the code that the sale
      // will send.
      set({ voucher: v, voucherCode: v.code });
      toast.success(`Val aplicat: ${formatEuro(v.remainingAmount)} disponibles`);
    } catch (err) {
      set({ voucher: null });
      toast.error(apiErrorText(err, 'Val no vàlid'));
    }
  };

  // Runs only after a sale was accepted. The receipt has its own copy of the figures, so clearing
  // the form does not touch it; the payment method is kept for the next customer.
  const done = (t: TicketRecord) => {
    setTicket(t);
    setShowTicket(true);
    setSheetOpen(false);
    commit(clearedForm(formRef.current));
  };

  // Rejects when the desk refuses or cannot be reached; `done` is then not reached and the cart
  // stays as it was. `chargeSale` handles that error.
  const saveLocalSale = async (key: string) => {
    const res = await deskApi.createLocalSale(localSaleBody(form), key);
    done(ticketOf(res.data, form, 'local'));
    refresh();
    toast.success('Venda provisional desada en local');
  };

  // The order matters: the checks come before `busy` is set, so their early returns cannot leave
  // the button blocked.
  const chargeSale = async () => {
    if (form.cart.length === 0 || busy) return;
    // Without an open session only desk mode may go on, as it can save a provisional sale.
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
      // With no session the online route is skipped. If this first local attempt fails without an
      // answer or with a status of 500 or more, the `catch` below tries the local save once more.
      if (!session) await saveLocalSale(localKey);
      else {
        const res = await salesApi.create(onlineSaleBody(form, session.id));
        // `form` is the one this render captured, the same that built the request, so the receipt
        // matches what was sent.
        done(ticketOf(res.data, form, 'online'));
        refreshFigures();
      }
    } catch (err) {
      // Examples: a 503 or a lost connection is saved locally, while a 400 is a refusal by the
      // server and is shown to the cashier with the cart left intact.
      if (isDesk && fallsBackToLocal(err)) {
        try {
          await saveLocalSale(localKey);
        } catch (again) {
          toast.error(apiErrorText(again, 'Error desant la venda local'));
        }
      } else toast.error(apiErrorText(err, 'Error processant la venda'));
    } finally {
      // Releases the button on every path, including a failed second attempt.
      setBusy(false);
    }
  };

  // Must stay below the hooks above, because React needs the same hooks to run on each render.
  if (loading) return <Page><LoadingState text="Carregant TPV..." /></Page>;

  const status = statusLine(session, isDesk, isOnline);
  const chip = dailyChip(report);
  const manager = mayManageCash(isAdmin, permissions as Record<string, unknown>);
  const button = chargeButton(form, totals.due, busy, session, isDesk);
  // Counts units and not lines: one line of 3 and one of 1 give 4.
  const itemCount = form.cart.reduce((n, l) => n + l.quantity, 0);
  // Built once and placed either in the side column or in the phone's sheet, so both layouts share
  // the same form, totals and charge handler.
  const cartPanel = (
    <PosCart
      form={form}
      totals={totals}
      set={set}
      onApplyVoucher={() => void applyVoucher()}
      missing={missing}
      change={cash.change}
      button={button}
      onCharge={() => void chargeSale()}
    />
  );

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

      <RefusedSalesNotice sales={refused.sales} onOpen={setOpenRefused} />

      <div className="pos-layout" ref={layoutRef}>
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
                // Enter goes for a single product by code instead of leaving the list open; blank
                // text is ignored.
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
                    <button type="button" title={fullName(p)} onClick={() => add(p)}>
                      <span className="pos-search__name">{fullName(p)}</span>
                      <span className="pos-muted">Stock: {stockText(p.stock)}</span>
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
            <PosProductGrid products={products} onPick={pick} />
          )}
        </section>

        {!narrow && (
          <aside className="pos-cart" aria-label="Carret">
            {cartPanel}
          </aside>
        )}
      </div>

      {narrow && (
        <div className="pos-bar" role="region" aria-label="Resum del carret">
          <button type="button" className="pos-bar__open" onClick={() => setSheetOpen(true)} aria-haspopup="dialog">
            <ShoppingCart size={18} aria-hidden />
            <span>{countText(itemCount, 'article', 'articles')}</span>
            <strong>{formatEuro(totals.due)}</strong>
          </button>
          <button type="button" className="btn btn--primary btn--md pos-bar__charge" disabled={form.cart.length === 0} onClick={() => setSheetOpen(true)}>
            Cobrar
          </button>
        </div>
      )}
      {narrow && sheetOpen && (
        <ModalFrame overlayClassName="pos-sheet__overlay" className="pos-sheet" label="Carret" onDismiss={() => setSheetOpen(false)}>
          <button type="button" className="pos-sheet__close" aria-label="Tancar el carret" onClick={() => setSheetOpen(false)}>
            <X size={18} aria-hidden />
          </button>
          {cartPanel}
        </ModalFrame>
      )}
      {openRefused && (
        <RefusedSaleDialog
          sale={openRefused}
          onClose={() => setOpenRefused(null)}
          onRecharge={(s) => {
            // Replaces the current cart and keeps the other fields. Quantities are cut to the
            // stock on the tiles: 5 units of a product with 3 left come back as 3. A product not
            // among the tiles keeps its quantity.
            commit({ ...formRef.current, cart: cartOfItems(s.items, products) });
            // The list is reloaded whether the discard succeeds or fails, so it shows what is
            // really still stored.
            void discardRefusedSale(s.id).finally(refused.reload);
            setOpenRefused(null);
          }}
          onDiscarded={() => {
            setOpenRefused(null);
            refused.reload();
          }}
        />
      )}
      {dialog?.kind === 'identify' && (
        <CashierIdentifyDialog user={user ? { id: String(user.id), name: user.name } : null} onClose={() => setDialog(null)} onIdentified={(op) => setDialog({ kind: 'open', operator: op })} />
      )}
      {dialog?.kind === 'open' && (
        <OpenCashDialog
          operator={dialog.operator}
          onClose={() => setDialog(null)}
          onOpened={(s) => {
            // The session from the dialog is used directly, so selling can start without another
            // request.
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
            // With the session gone, the header offers opening again and a charge outside desk
            // mode is stopped.
            setSession(null);
            setDialog(null);
          }}
        />
      )}
      {showTicket && ticket && <SaleTicket ticket={ticket} onClose={() => setShowTicket(false)} />}
    </Page>
  );
}

