/*
 * Lists the shop's products with their stock figures and opens the dialogs that change them. The
 * three filter states form one memoised object; a change to it makes a new query, which loads the
 * list and figures together. The products are then flattened into lines, with the open history
 * placed after its product, and drawn in full or through a virtualizer when there are many.
 * Dialogs and deletes do not edit the list in place: they ask for a reload, so what is shown comes
 * from the server.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AlertTriangle, Camera, ChevronUp, History, ImageIcon, Package, Pencil, Plus, RefreshCw, Search, Trash2 } from 'lucide-react';
import { storeProductsApi } from '../../../core/api/groups/retail';
import type { StoreProduct, StoreProductStats, StoreStockMovement } from '../../../core/api/records/retail';
import { latestWins } from '../../../core/api/useApiQuery';
import { formatEuro } from '../../../core/rules/money';
import { useAuth } from '../../../core/session';
import { PageHeader, SafeImage, Page } from '../../../ui';
import type { EditorRecord } from './editorRules';
import { movementLine, numberOf, productCodes, productsQuery, stockCell, storeCategories, type ProductFilters } from './productRules';
import { ProductPhotoStudio } from '../photo-studio/ProductPhotoStudio';
import { StockAdjustDialog } from './StockAdjustDialog';
import { StockBadge } from './StockBadge';
import { StoreProductEditor } from './StoreProductEditor';
import './products.css';

/**
 * One line of the table body. A history is a line of its own, so the virtualizer can measure and
 * place it like a row.
 */
type Item = { kind: 'row'; product: StoreProduct } | { kind: 'history'; product: StoreProduct };

/**
 * Starting estimate in pixels for a product row; rendered lines are measured afterwards.
 */
const ROW_HEIGHT = 60;
/** From this many lines on, only the lines in view are rendered. */
const VIRTUAL_FROM = 100;

/** The list and the figures, asked together on every change of the filters; the latest answer wins. */
function useCatalogue(filters: ProductFilters) {
  const [products, setProducts] = useState<StoreProduct[]>([]);
  const [stats, setStats] = useState<StoreProductStats | null>(null);
  const [loading, setLoading] = useState(true);
  // Set after the first load ends, even if it failed, and never reset. It separates the first
  // wait, which shows a message, from later ones, which keep the table up.
  const [loaded, setLoaded] = useState(false);
  // Lives in a ref so that all loads of this component draw from the same sequence of tickets.
  const turn = useRef(latestWins());
  // Keeps its identity until the filters change. `load` depends on it and the effect depends on
  // `load`, so this is what starts a request.
  const query = useMemo(() => productsQuery(filters), [filters]);

  const load = useCallback(async () => {
    // Taken before the first await, so tickets follow the order in which loads were started and
    // not the order of their answers.
    const ticket = turn.current.start();
    setLoading(true);
    try {
      // If either request fails, neither result is applied, which keeps the list and the figures
      // from the same load. The figures are asked without the query, so they cover the whole
      // catalogue.
      const [list, figures] = await Promise.all([storeProductsApi.getAll(query), storeProductsApi.getStats()]);
      // A newer load has started, so this answer belongs to older filters and is dropped.
      if (!turn.current.isLatest(ticket)) return;
      // Anything but an array becomes an empty list, since the page calls `flatMap` on it.
      setProducts(Array.isArray(list.data) ? list.data : []);
      setStats(figures.data ?? null);
    } catch {
      // A failed load keeps what was shown.
    } finally {
      // The `finally` also runs after the early return above. Without this check an outdated
      // answer would stop the spinner while the newer load is still under way.
      if (turn.current.isLatest(ticket)) {
        setLoading(false);
        setLoaded(true);
      }
    }
  }, [query]);

  // Loads at mount and whenever `load` changes. The cleanup runs before the next load and at
  // unmount, so `stop` comes ahead of the following `start`.
  useEffect(() => {
    const t = turn.current;
    void load();
    return () => t.stop();
  }, [load]);

  // `reload` repeats the load with the current filters and takes a ticket like any other, so it
  // can replace one already running.
  return { products, stats, loading, loaded, reload: load };
}

function Figures({ stats }: { stats: StoreProductStats }) {
  // Counts pass through `numberOf` because they may arrive as text. Only the two stock warnings
  // can be marked, and only above zero; the other cards need no tone.
  const cards = [
    { label: 'Total productes', value: String(numberOf(stats.total)), alert: false },
    { label: 'Stock baix', value: String(numberOf(stats.lowStock)), alert: numberOf(stats.lowStock) > 0, tone: 'amber' },
    { label: 'Sense stock', value: String(numberOf(stats.outOfStock)), alert: numberOf(stats.outOfStock) > 0, tone: 'red' },
    { label: 'Valor cost', value: formatEuro(stats.stockValue), alert: false },
    { label: 'Valor venda', value: formatEuro(stats.stockRetailValue), alert: false },
  ];
  return (
    <div className="rt-figures">
      {cards.map((c) => (
        <div key={c.label} className={['rt-figure', c.alert ? `rt-figure--alert rt-figure--${c.tone}` : ''].filter(Boolean).join(' ')} data-figure={c.label}>
          <span className="rt-figure__label">{c.label}</span>
          <span className="rt-figure__value">{c.value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Draws the movements it is given and fetches nothing. An empty list gets its own text, so a
 * product without movements still opens a panel.
 */
function HistoryPanel({ movements, unit }: { movements: readonly StoreStockMovement[]; unit: string }) {
  return (
    <div className="rt-history" data-testid="rt-history">
      <p className="rt-history__title">Últims moviments d'estoc</p>
      {movements.length === 0 ? (
        <p className="rt-history__empty">Cap moviment registrat</p>
      ) : (
        <ul className="rt-history__list">
          {movements.map((m) => {
            // The sign, label and colour are decided in `movementLine`, which needs the product's
            // unit to write a quantity such as "-2.00 kg".
            const line = movementLine(m, unit);
            return (
              <li key={m.id} className="rt-history__line">
                <span className={`rt-history__type rt-tone--${line.tone}`}>{line.label}</span>
                <span className="rt-history__qty">{line.quantity}</span>
                <span className="rt-history__change">{line.change}</span>
                <span className="rt-history__note">{line.note}</span>
                <span className="rt-history__by">{line.by}</span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/** The shop's catalogue with its stock figures, filters, histories and, for administrators, its editors. */
export default function StoreProductsPage() {
  const { isAdmin } = useAuth();
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState('');
  const [lowStock, setLowStock] = useState(false);
  // The memo is essential: a fresh object on each render would give a new query and a new `load`,
  // and every load sets state, so the page would request without end.
  const filters = useMemo(() => ({ search, category, lowStock }), [search, category, lowStock]);
  const { products, stats, loading, loaded, reload } = useCatalogue(filters);

  // Null means closed, `{}` a new product, and a listed product an edit.
  const [editing, setEditing] = useState<EditorRecord | null>(null);
  const [adjusting, setAdjusting] = useState<StoreProduct | null>(null);
  const [photos, setPhotos] = useState<StoreProduct | null>(null);
  // Holds a single id, so opening one history closes the other.
  const [openId, setOpenId] = useState<string | null>(null);
  // Histories by product id, filled on first opening and kept while the page is mounted.
  const [movements, setMovements] = useState<Record<string, StoreStockMovement[]>>({});

  // Shared by the editor and the stock dialog; clearing both is harmless, as the one not in use is
  // already null.
  const afterSave = () => {
    setEditing(null);
    setAdjusting(null);
    void reload();
  };

  // Fetches a history the first time and only switches it open or shut after that.
  const toggleHistory = async (p: StoreProduct) => {
    // An empty array is truthy, so a product without movements also counts as fetched and is not
    // asked for again.
    if (movements[p.id]) {
      setOpenId((id) => (id === p.id ? null : p.id));
      return;
    }
    try {
      const res = await storeProductsApi.getMovements(p.id);
      // Stored by merging into the latest state, so two histories fetched at the same time both
      // survive. A failed request stores nothing, and the next click tries again.
      setMovements((m) => ({ ...m, [p.id]: Array.isArray(res.data) ? res.data : [] }));
      setOpenId(p.id);
    } catch {
      // Nothing opens.
    }
  };

  // Deletes after a confirmation. The row disappears through the reload and not before, so a
  // failed delete leaves the list as it was.
  const remove = async (p: StoreProduct) => {
    if (!window.confirm('Eliminar aquest producte?')) return;
    try {
      await storeProductsApi.remove(p.id);
    } catch {
      return;
    }
    void reload();
  };

  // Puts the history line directly after its product: three products with the second open give
  // four lines. Both the open id and its movements are required, so a history never shows before
  // its data is there. If a filter removes the product, its history goes with it.
  const items = useMemo<Item[]>(
    () => products.flatMap((p): Item[] => (p.id === openId && movements[p.id] ? [{ kind: 'row', product: p }, { kind: 'history', product: p }] : [{ kind: 'row', product: p }])),
    [products, openId, movements],
  );

  const scrollRef = useRef<HTMLDivElement>(null);
  // Counts lines, not products, so 99 products with one history open already reach the limit of
  // 100.
  const virtual = items.length >= VIRTUAL_FROM;
  // Called on every render because hooks may not be conditional; a count of 0 leaves it idle while
  // the table is short.
  const virtualizer = useVirtualizer({
    count: virtual ? items.length : 0,
    getScrollElement: () => scrollRef.current,
    // A history is guessed at 72 plus 30 for each movement, with at least one line: five movements
    // give 222, none gives 102. The guess only has to hold until the line is measured.
    estimateSize: (i) => (items[i]?.kind === 'history' ? 72 + 30 * Math.max(1, movements[items[i].product.id]?.length ?? 1) : ROW_HEIGHT),
    // The kind is part of the key because a product and its history share an id. A stable key
    // keeps a measured height with its line when a history opens above it and moves the indexes.
    getItemKey: (i) => `${items[i]?.kind}:${items[i]?.product.id}`,
    overscan: 10,
    initialRect: { width: 0, height: 600 },
  });

  // True during the first load only; a refresh or filter change leaves the current rows in place
  // and turns the icon instead.
  const showLoading = loading && !loaded;

  return (
    <Page className="rt-page">
      <PageHeader
        icon={<Package size={22} aria-hidden />}
        title="Productes en venda"
        subtitle="Catàleg de productes de la botiga amb control d'estoc"
        actions={
          isAdmin ? (
            <button type="button" className="btn btn--primary btn--md" onClick={() => setEditing({})}>
              <Plus size={16} aria-hidden /> Nou producte
            </button>
          ) : null
        }
      />

      {stats && <Figures stats={stats} />}

      <div className="rt-filters">
        <label className="rt-filters__search">
          <Search size={16} aria-hidden />
          <input
            className="input"
            type="search"
            aria-label="Cerca"
            placeholder="Cerca per nom, SKU o codi de barres..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
        <select className="input input--select rt-filters__category" aria-label="Categoria" value={category} onChange={(e) => setCategory(e.target.value)}>
          <option value="">Totes les categories</option>
          {storeCategories.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
        <button type="button" className={['btn btn--secondary btn--md rt-filters__low', lowStock ? 'rt-filters__low--on' : ''].join(' ')} aria-pressed={lowStock} onClick={() => setLowStock((v) => !v)}>
          <AlertTriangle size={16} aria-hidden /> Stock baix
        </button>
        <button type="button" className="btn btn--secondary btn--md" aria-label="Actualitzar" title="Actualitzar" onClick={() => void reload()}>
          <RefreshCw size={16} aria-hidden className={loading ? 'rt-spin' : undefined} />
        </button>
      </div>

      {showLoading ? (
        <p className="rt-state" role="status">
          Carregant productes...
        </p>
      ) : products.length === 0 ? (
        <p className="rt-state">
          Cap producte. Afegeix el primer producte o fes servir <strong>Rebudes</strong> per importar-los.
        </p>
      ) : (
        <div className="rt-table" ref={scrollRef} role="table" aria-label="Productes en venda" aria-busy={loading || undefined}>
          <div className="rt-table__inner">
            <div className="rt-table__head rt-grid" role="row">
              <span role="columnheader" aria-label="Foto" />
              <span role="columnheader">Producte</span>
              <span role="columnheader">Categoria</span>
              <span role="columnheader" className="rt-num">
                Stock
              </span>
              <span role="columnheader" className="rt-num">
                P. Venda
              </span>
              <span role="columnheader" className="rt-num">
                Cost
              </span>
              <span role="columnheader">Estat</span>
              <span role="columnheader">Accions</span>
            </div>
            <div className={['rt-table__body', virtual ? 'rt-table__body--virtual' : ''].join(' ')} style={virtual ? { height: virtualizer.getTotalSize() } : undefined}>
              {(virtual ? virtualizer.getVirtualItems() : items.map((item, index) => ({ index, key: `${item.kind}:${item.product.id}`, start: 0 }))).map((v) => {
                // Guards against an index with no line behind it, which would otherwise fail on
                // `item.product`.
                const item = items[v.index];
                if (!item) return null;
                const p = item.product;
                // A virtual line is moved to its offset within the full-height body. In the short
                // table the lines follow normal flow and the `start` of 0 goes unused.
                const style = virtual ? { transform: `translateY(${v.start}px)` } : undefined;
                if (item.kind === 'history') {
                  // `measureElement` reads `data-index` to know which line it is measuring, so the
                  // two attributes belong together here and on the product row.
                  return (
                    <div key={v.key} ref={virtual ? virtualizer.measureElement : undefined} data-index={v.index} className="rt-table__history" style={style} role="row">
                      <div role="cell">
                        <HistoryPanel movements={movements[p.id] ?? []} unit={p.unit} />
                      </div>
                    </div>
                  );
                }
                // Gives the stock text with its unit and, where there is one, a warning colour.
                const cell = stockCell(p);
                const codes = productCodes(p);
                // Drives the arrow icon and `aria-expanded`. The id is set only after the
                // movements have arrived, so the button does not claim to be open during the
                // request.
                const open = openId === p.id;
                return (
                  <div key={v.key} ref={virtual ? virtualizer.measureElement : undefined} data-index={v.index} className="rt-table__row rt-grid" style={style} role="row" data-product={p.name}>
                    <span role="cell" className="rt-photo">
                      {isAdmin ? (
                        <button type="button" className="rt-photo__open" aria-label={`Fotos de ${p.name}`} onClick={() => setPhotos(p)}>
                          <SafeImage src={p.imageUrl || null} alt="" className="rt-photo__img" fallback={<ImageIcon size={18} aria-hidden className="rt-photo__none" />} />
                        </button>
                      ) : (
                        <SafeImage src={p.imageUrl || null} alt="" className="rt-photo__img" fallback={<ImageIcon size={18} aria-hidden className="rt-photo__none" />} />
                      )}
                    </span>
                    <span role="cell" className="rt-product">
                      <span className="rt-product__name" title={p.name}>
                        {p.name}
                      </span>
                      {codes && <span className="rt-product__codes">{codes}</span>}
                    </span>
                    <span role="cell" className="rt-muted rt-cell--category">
                      {p.category || '—'}
                    </span>
                    <span role="cell" className={['rt-num rt-cell--stock', cell.tone ? `rt-tone--${cell.tone}` : ''].join(' ')} data-label="Stock">
                      {cell.text}
                    </span>
                    <span role="cell" className="rt-num rt-cell--price" data-label="P. Venda">
                      {formatEuro(p.salePrice)}
                    </span>
                    <span role="cell" className="rt-num rt-muted rt-cell--cost">
                      {formatEuro(p.costPrice)}
                    </span>
                    <span role="cell" className="rt-cell--status">
                      <StockBadge stock={numberOf(p.stock)} minStock={numberOf(p.minStock)} />
                    </span>
                    <span role="cell" className="rt-actions">
                      <button type="button" className="rt-icon-btn" title="Historial moviments" aria-label="Historial moviments" aria-expanded={open} onClick={() => void toggleHistory(p)}>
                        {open ? <ChevronUp size={16} aria-hidden /> : <History size={16} aria-hidden />}
                      </button>
                      {isAdmin && (
                        <>
                          <button type="button" className="rt-icon-btn" title="Fotos del producte" aria-label="Fotos del producte" onClick={() => setPhotos(p)}>
                            <Camera size={16} aria-hidden />
                          </button>
                          <button type="button" className="rt-icon-btn rt-icon-btn--text" title="Ajustar stock" aria-label="Ajustar stock" onClick={() => setAdjusting(p)}>
                            ±
                          </button>
                          <button type="button" className="rt-icon-btn" title="Editar" aria-label="Editar" onClick={() => setEditing(p)}>
                            <Pencil size={16} aria-hidden />
                          </button>
                          <button type="button" className="rt-icon-btn rt-icon-btn--danger" title="Eliminar" aria-label="Eliminar" onClick={() => void remove(p)}>
                            <Trash2 size={16} aria-hidden />
                          </button>
                        </>
                      )}
                    </span>
                  </div>
                );
              })}
            </div>
          </div>
        </div>
      )}

      {editing && <StoreProductEditor product={editing} onClose={() => setEditing(null)} onSaved={afterSave} />}
      {adjusting && <StockAdjustDialog product={adjusting} onClose={() => setAdjusting(null)} onSaved={afterSave} />}
      {photos && <ProductPhotoStudio product={photos} onClose={() => setPhotos(null)} onUpdated={() => void reload()} />}
    </Page>
  );
}
