/*
 * Shows the sample products as a table that can be narrowed by a search text and one category
 * chip. Those two choices are the page's whole state; the visible rows are worked out from them
 * again on every render. The header figures come from the full list instead, so filtering never
 * changes them. Stock colour, low-stock test and filtering live in the demo products module, which
 * leaves this component with layout and formatting.
 */
import { useState } from 'react';
import { AlertTriangle, Package, Pencil, Plus, Search, Trash2 } from 'lucide-react';
import { Badge, PageHeader, Page } from '../../../ui';
import { ALL_CATEGORIES, demoProductCategories, demoProducts, demoStockTone, demoSummary, filterDemoProducts, isLowStock } from './demoProducts';
import './products.css';
import { countText } from '../../../core/rules/plural';

/** A fixed sample catalogue of a clothes shop; nothing is read or written on the server. */
export default function RetailProductsPage() {
  // Passed to the filter exactly as typed, so any trimming or case handling belongs there.
  const [search, setSearch] = useState('');
  // Starts on the value that stands for no category limit. Exactly one category is held at a time,
  // so clicking a chip replaces the previous choice.
  const [category, setCategory] = useState(ALL_CATEGORIES);
  // Derived rather than kept in state, so the rows cannot fall out of step with the search or the
  // chip.
  const rows = filterDemoProducts(demoProducts, search, category);
  // Takes the unfiltered list on purpose: with "001" typed the table shows 6 rows while the header
  // still says 8 products, 3 of them low.
  const summary = demoSummary(demoProducts);

  // Prices are written with two decimals, so 35 shows as "35.00 €". Each row carries its product
  // name in data-product, which the page's test uses to find it. The colour tone and the warning
  // icon are decided by separate calls, and the icon has a label, so low stock is not told by
  // colour alone.
  return (
    <Page className="rt-page">
      <PageHeader
        icon={<Package size={22} aria-hidden />}
        title="Productes"
        subtitle={
          <>
            {countText(summary.count, 'producte')} ·{' '}
            {summary.low > 0 && <span className="rt-tone--red">{summary.low} amb stock baix</span>}
          </>
        }
        actions={
          <button type="button" className="btn btn--primary btn--md">
            <Plus size={16} aria-hidden /> Nou producte
          </button>
        }
      />
      <div className="rt-filters">
        <label className="rt-filters__search">
          <Search size={16} aria-hidden />
          <input className="input" type="search" aria-label="Cerca" placeholder="Cerca producte o referència..." value={search} onChange={(e) => setSearch(e.target.value)} />
        </label>
        <div className="rt-chips" role="group" aria-label="Categories">
          {demoProductCategories.map((c) => (
            <button key={c} type="button" className={['rt-chip', c === category ? 'rt-chip--on' : ''].join(' ')} aria-pressed={c === category} onClick={() => setCategory(c)}>
              {c}
            </button>
          ))}
        </div>
      </div>
      <div className="rt-demo-table">
        <table className="rt-demo">
          <thead>
            <tr>
              <th>Producte</th>
              <th>Ref.</th>
              <th>Categoria</th>
              <th className="rt-num">Preu</th>
              <th className="rt-num">Stock</th>
              <th>Accions</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((p) => (
              <tr key={p.id} data-product={p.name}>
                <td className="rt-demo__name">{p.name}</td>
                <td className="rt-mono">{p.sku}</td>
                <td>
                  <Badge tone="neutral">{p.category}</Badge>
                </td>
                <td className="rt-num">{p.price.toFixed(2)} €</td>
                <td className="rt-num">
                  <span className={`rt-demo__stock rt-tone--${demoStockTone(p)}`}>
                    {isLowStock(p) && <AlertTriangle size={14} aria-label="Stock baix" />}
                    {p.stock} u
                  </span>
                  <span className="rt-demo__min">mín. {p.minStock}</span>
                </td>
                <td className="rt-actions">
                  <button type="button" className="rt-icon-btn" aria-label="Editar" title="Editar">
                    <Pencil size={16} aria-hidden />
                  </button>
                  <button type="button" className="rt-icon-btn rt-icon-btn--danger" aria-label="Eliminar" title="Eliminar">
                    <Trash2 size={16} aria-hidden />
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </Page>
  );
}
