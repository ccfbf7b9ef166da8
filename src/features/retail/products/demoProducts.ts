// The built-in sample list of the demo products page (no server behind it).

export interface DemoProduct {
  id: number;
  name: string;
  sku: string;
  price: number;
  stock: number;
  minStock: number;
  category: string;
}

export const demoProducts: readonly DemoProduct[] = [
  { id: 1, name: 'Samarreta bàsica negra S', sku: 'SAM-001', price: 19.99, stock: 12, minStock: 5, category: 'Roba' },
  { id: 2, name: 'Samarreta bàsica negra M', sku: 'SAM-002', price: 19.99, stock: 3, minStock: 5, category: 'Roba' },
  { id: 3, name: 'Pantalons vaquers 32', sku: 'PAN-001', price: 49.99, stock: 8, minStock: 3, category: 'Roba' },
  { id: 4, name: 'Pantalons vaquers 34', sku: 'PAN-002', price: 49.99, stock: 0, minStock: 3, category: 'Roba' },
  { id: 5, name: 'Jersei de llana M', sku: 'JER-001', price: 35, stock: 6, minStock: 2, category: 'Roba' },
  { id: 6, name: 'Cinturó de cuir negre', sku: 'CIN-001', price: 22.5, stock: 15, minStock: 4, category: 'Accessoris' },
  { id: 7, name: 'Bufanda llana gris', sku: 'BUF-001', price: 15, stock: 2, minStock: 5, category: 'Accessoris' },
  { id: 8, name: 'Calcetins pack x3', sku: 'CAL-001', price: 8.99, stock: 20, minStock: 10, category: 'Roba interior' },
];

export const ALL_CATEGORIES = 'Tots';

/** "Tots", then each category in the order it first appears. */
export const demoProductCategories: readonly string[] = [ALL_CATEGORIES, ...new Set(demoProducts.map((p) => p.category))];

export const isLowStock = (p: DemoProduct): boolean => p.stock <= p.minStock;
export const isOutOfStock = (p: DemoProduct): boolean => p.stock === 0;

/** The rows listed: the chosen category (or all) and the search in name or SKU, any case. */
export function filterDemoProducts(list: readonly DemoProduct[], search: string, category: string): DemoProduct[] {
  const needle = search.toLocaleLowerCase('ca');
  return list.filter(
    (p) =>
      (category === ALL_CATEGORIES || p.category === category) &&
      (!needle || p.name.toLocaleLowerCase('ca').includes(needle) || p.sku.toLocaleLowerCase('ca').includes(needle)),
  );
}

/** The header's counts, over the whole list. */
export function demoSummary(list: readonly DemoProduct[]): { count: number; low: number } {
  return { count: list.length, low: list.filter(isLowStock).length };
}

/** The stock cell's tone: red out of stock, amber when low, else green. */
export const demoStockTone = (p: DemoProduct): 'red' | 'amber' | 'green' => (isOutOfStock(p) ? 'red' : isLowStock(p) ? 'amber' : 'green');
