/*
 * Holds all the state of the label designer and connects its parts: the product panel changes the
 * selection and the copies, the design cards patch the design, and the preview and print tabs draw
 * `ShelfLabel` from both. Products and company logo are read once on opening, independently of
 * each other. The labels for the printer are drawn a second time in a portal on the document body,
 * outside the tabs, so printing works from whichever tab is open. Selection, copies and design
 * live only in this component and are gone when it unmounts.
 */
import { useEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import toast from 'react-hot-toast';
import { Printer, Tag } from 'lucide-react';
import { storeProductsApi } from '../../../core/api/groups/retail';
import { companyApi } from '../../../core/api/groups/administration';
import { toAbsoluteApiUrl } from '../../../core/api/urls';
import { Button, PageHeader, Page } from '../../../ui';
import { useNarrow } from '../../../ui/useNarrow';
import { ShelfLabel } from './ShelfLabel';
import { LabelDesignCards } from './LabelDesignCards';
import { LabelProductPanel, type DesignerProduct } from './LabelProductPanel';
import { defaultLabelDesign, labelSizeOf, type LabelDesign } from './labelDesign';
import { filterLabelProducts, labelsToPrint, printSummary, toggleSelection } from './designerRules';
import { usePrintRules } from './usePrintRules';
import './labels.css';

type Tab = 'design' | 'preview' | 'print';

const tabs: readonly [Tab, string][] = [
  ['design', 'Disseny'],
  ['preview', 'Previsualització'],
  ['print', 'Imprimir'],
];

/**
 * Anything but an array becomes an empty list, and entries without an `id` are dropped: `[null, 5,
 * { id: 1 }]` leaves `[{ id: 1 }]`. Only `id` is checked, so the other fields may still be
 * missing.
 */
const asProducts = (data: unknown): DesignerProduct[] =>
  Array.isArray(data) ? data.filter((p): p is DesignerProduct => !!p && typeof p === 'object' && 'id' in p) : [];

/** Shelf labels: tick products, design the label, preview it and print it from the browser. Nothing is saved. */
export default function RetailLabelsPage() {
  const narrow = useNarrow();
  const [products, setProducts] = useState<DesignerProduct[]>([]);
  // Whole products in the order they were ticked, not ids: a product hidden by the search stays
  // selected, and the order decides which one is previewed and how the sheet is printed.
  const [selection, setSelection] = useState<DesignerProduct[]>([]);
  const [copies, setCopies] = useState(1);
  // Starts from a copy, so the state never shares its object with the exported defaults.
  const [design, setDesign] = useState<LabelDesign>({ ...defaultLabelDesign });
  const [logoUrl, setLogoUrl] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState<Tab>('design');
  usePrintRules();

  // Both reads fail silently: an empty list, or no logo.
  useEffect(() => {
    // Cleared on unmount, so that an answer arriving late no longer sets state.
    let live = true;
    storeProductsApi
      .getAll()
      .then((res) => live && setProducts(asProducts(res.data)))
      .catch(() => undefined);
    // A separate chain from the products, so a failure in one read does not hold back the other.
    companyApi
      .getSettings()
      .then((res) => {
        const logo = res.data?._logoUrl;
        // The stored address may be relative to the API, hence the conversion; an empty or
        // non-text value leaves `logoUrl` null.
        if (live && typeof logo === 'string' && logo !== '') setLogoUrl(String(toAbsoluteApiUrl(logo)));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const shown = useMemo(() => filterLabelProducts(products, search), [products, search]);
  // A set, because the panel asks for each row it draws whether it is ticked. Ids match by strict
  // type: 1 and "1" are different products here.
  const selectedIds = useMemo(() => new Set(selection.map((p) => p.id)), [selection]);
  // Null when nothing is ticked; `ShelfLabel` then draws its sample, so a design can be previewed
  // before choosing products.
  const first = selection[0] ?? null;
  const size = labelSizeOf(design.sizeId);

  // The portal exists only while something is selected, so printing stops here when there would be
  // no labels to print.
  const print = () => {
    if (selection.length === 0) {
      toast.error('Selecciona almenys un producte');
      return;
    }
    window.print();
  };

  // For 2 products and 3 copies the line reads "2 productes × 3 còpies = 6 etiquetes"; it comes in
  // two parts because the total is set in bold.
  const summary = printSummary(selection.length, copies);

  // Patches are merged inside a state updater, so several in a row build on each other. The print
  // tab and the portal must call `labelsToPrint` with the same arguments, or the sheet on screen
  // would differ from the paper. The position is part of each key there because every copy repeats
  // the product's id. On narrow screens the frame loses its fixed height and grows with its
  // content.
  return (
    <Page className={`rl-page${narrow ? ' rl-page--narrow' : ''}`}>
      <PageHeader icon={<Tag size={22} aria-hidden />} title="Etiquetes de prestatgeria" subtitle="Dissenya i imprimeix etiquetes per als teus productes" />
      <div className="rl-frame" style={narrow ? undefined : { height: 'calc(100vh - 64px)' }}>
        <LabelProductPanel
          products={shown}
          selectedIds={selectedIds}
          selectedCount={selection.length}
          copies={copies}
          search={search}
          onSearch={setSearch}
          onToggle={(p) => setSelection((s) => toggleSelection(s, p))}
          onCopies={setCopies}
        />
        <div className="rl-main">
          <div className="rl-tabs">
            <div className="rl-tabs__list" role="tablist" aria-label="Etiquetes">
              {tabs.map(([key, name]) => (
                <button key={key} type="button" role="tab" aria-selected={tab === key} className={`rl-tab${tab === key ? ' rl-tab--on' : ''}`} onClick={() => setTab(key)}>
                  {name}
                </button>
              ))}
            </div>
            <Button icon={<Printer size={16} aria-hidden />} onClick={print}>
              Imprimir etiquetes
            </Button>
          </div>
          <div className="rl-tab-body" role="tabpanel">
            {tab === 'design' && <LabelDesignCards design={design} onChange={(patch) => setDesign((d) => ({ ...d, ...patch }))} />}
            {tab === 'preview' && (
              <div className="rl-preview">
                <p className="rl-preview__line">
                  Previsualització de l'etiqueta ({size.label}){first ? ` amb "${first.name ?? ''}"` : ''}
                </p>
                <div className="rl-preview__row">
                  <figure className="rl-preview__item">
                    <figcaption>Escala real</figcaption>
                    <ShelfLabel design={design} product={first} logoUrl={logoUrl} scale={1} />
                  </figure>
                  <figure className="rl-preview__item">
                    <figcaption>Escala ×2</figcaption>
                    <ShelfLabel design={design} product={first} logoUrl={logoUrl} scale={2} />
                  </figure>
                </div>
              </div>
            )}
            {tab === 'print' &&
              (selection.length === 0 ? (
                <p className="rl-empty">Selecciona productes del panel esquerre</p>
              ) : (
                <div className="rl-print">
                  <p className="rl-print__summary">
                    {summary.lead}
                    <strong>{summary.total}</strong>
                  </p>
                  <div className="rl-print__sheet">
                    {labelsToPrint(selection, copies).map((p, i) => (
                      <ShelfLabel key={`${p.id}-${i}`} design={design} product={p} logoUrl={logoUrl} scale={1} />
                    ))}
                  </div>
                </div>
              ))}
          </div>
        </div>
      </div>
      {/* What the printer gets: the labels alone, whichever tab is open. */}
      {selection.length > 0 &&
        createPortal(
          <div className="rl-print-portal" aria-hidden>
            {labelsToPrint(selection, copies).map((p, i) => (
              <ShelfLabel key={`${p.id}-${i}`} design={design} product={p} logoUrl={logoUrl} scale={1} />
            ))}
          </div>,
          document.body,
        )}
    </Page>
  );
}
