/*
 * Renders the table into a test page, drives it with clicks and mouse events, and reads back the
 * rows, checkboxes, widths and spacers. The three shared rows stand in a different order by
 * position, by code and by amount, so a sort on the wrong column shows. The table leaves its
 * selection to its parent, a role played here by a small stateful wrapper. Dragged widths go to
 * localStorage, which is emptied before each test so that none starts with another's widths.
 */
import { useState } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { DataTable, type DataTableColumn } from './DataTable';

interface Row {
  id: string;
  code: string;
  client: string;
  amount: number;
}

const columns: DataTableColumn<Row>[] = [
  { key: 'code', label: 'Codi', width: 100, sortValue: (r) => r.code },
  { key: 'client', label: 'Client', width: 200, minWidth: 120, sortValue: (r) => r.client },
  { key: 'amount', label: 'Import', width: 100, align: 'right', sortValue: (r) => r.amount, render: (r) => `${r.amount.toFixed(2)} €` },
];
const rows: Row[] = [
  { id: '1', code: 'C-2', client: 'Tallers Puig', amount: 30 },
  { id: '2', code: 'C-10', client: 'Ferros Vallès', amount: 5 },
  { id: '3', code: 'C-1', client: 'Àrids Roca', amount: 120 },
];

/**
 * The header line also has the role of a row, so the first one found is dropped.
 */
const bodyRows = () => within(screen.getByRole('table')).getAllByRole('row').slice(1);
const firstCells = () => bodyRows().map((r) => within(r).getAllByRole('cell')[0].textContent);

/**
 * The table only reports a new set; unless it comes back through `selected`, the checkboxes would
 * never change.
 */
function Selectable({ onChange }: { onChange?: (ids: string[]) => void }) {
  const [selected, setSelected] = useState<Set<string>>(new Set());
  return (
    <DataTable
      label="Comandes"
      columns={columns}
      rows={rows}
      rowKey={(r) => r.id}
      selectable
      selected={selected}
      onSelectionChange={(s) => {
        setSelected(s);
        // A Set keeps insertion order: picking 2 and then everything gives 2, 1, 3, so the ids are
        // sorted before they are compared.
        onChange?.([...s].sort());
      }}
    />
  );
}

beforeEach(() => localStorage.clear());

test('a header sorts its column, a second click turns it around', () => {
  render(<DataTable label="Comandes" columns={columns} rows={rows} rowKey={(r) => r.id} />);
  expect(firstCells()).toEqual(['C-2', 'C-10', 'C-1']);
  fireEvent.click(screen.getByRole('button', { name: 'Codi' }));
  expect(firstCells()).toEqual(['C-1', 'C-2', 'C-10']);
  expect(screen.getByRole('columnheader', { name: 'Codi' })).toHaveAttribute('aria-sort', 'ascending');
  fireEvent.click(screen.getByRole('button', { name: 'Codi' }));
  expect(firstCells()).toEqual(['C-10', 'C-2', 'C-1']);
  // Moving to another column starts ascending again, although "Codi" was left descending.
  fireEvent.click(screen.getByRole('button', { name: 'Import' }));
  expect(bodyRows().map((r) => within(r).getAllByRole('cell')[2].textContent)).toEqual(['5.00 €', '30.00 €', '120.00 €']);
});

test('rows and the header checkbox select, and the state shows on the rows', () => {
  const changes: string[][] = [];
  render(<Selectable onChange={(ids) => changes.push(ids)} />);
  // The header checkbox comes first in the page, so `boxes[1]` belongs to the second row, id 2.
  const [all, ...boxes] = screen.getAllByRole('checkbox') as HTMLInputElement[];
  fireEvent.click(boxes[1]);
  expect(all.indeterminate).toBe(true);
  expect(bodyRows()[1]).toHaveAttribute('aria-selected', 'true');
  // From a partial selection the first click completes it; only the second one clears it.
  fireEvent.click(all);
  expect(all.checked).toBe(true);
  fireEvent.click(all);
  expect(changes).toEqual([['2'], ['1', '2', '3'], []]);
});

test('a table without rows says so', () => {
  render(<DataTable label="Comandes" columns={columns} rows={[]} rowKey={(r) => r.id} empty="Cap comanda" />);
  expect(screen.getByText('Cap comanda')).toBeInTheDocument();
});

test('a dragged column keeps its width under the table key', () => {
  const { unmount } = render(<DataTable label="Comandes" columns={columns} rows={rows} rowKey={(r) => r.id} widthsKey="test_cols" />);
  const handle = screen.getByRole('separator', { name: 'Amplada de la columna Client' });
  // The edge inside the header does not join the header's name.
  expect(screen.getByRole('columnheader', { name: 'Client' })).toContainElement(handle);
  // Dragging 100 pixels left from the starting width of 200 asks for 100, which is under the
  // column's minimum of 120.
  fireEvent.mouseDown(handle, { clientX: 300 });
  fireEvent.mouseMove(document, { clientX: 200 });
  fireEvent.mouseUp(document);
  // Not below the column's minimum.
  expect(JSON.parse(localStorage.getItem('test_cols') ?? '{}').widths.client).toBe(120);
  // Mounting afresh drops the component's state, so the 120 found next can only come from storage.
  unmount();
  render(<DataTable label="Comandes" columns={columns} rows={rows} rowKey={(r) => r.id} widthsKey="test_cols" />);
  expect((document.querySelectorAll('col')[1] as HTMLElement).style.width).toBe('120px');
});

test('a long list renders only the rows in view, with room for the rest', () => {
  // The page has no layout here: the scrolling area says how tall it is.
  const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('data-table') ? 400 : 0;
    },
  });
  // The prototype is shared by every element, so the original getter is put back even when an
  // expectation fails.
  onTestFinished(() => {
    if (own) Object.defineProperty(HTMLElement.prototype, 'clientHeight', own);
  });
  const many = Array.from({ length: 5000 }, (_, i) => ({ id: String(i), code: `C-${i}`, client: 'X', amount: i }));
  render(<DataTable label="Comandes" columns={columns} rows={many} rowKey={(r) => r.id} rowHeight={40} maxHeight={400} />);
  const rendered = document.querySelectorAll('tr.data-table__row');
  expect(rendered.length).toBeGreaterThan(0);
  // 400 / 40 gives 10 rows in view; with 12 spare rows beyond the edge, the count stays well under
  // 60.
  expect(rendered.length).toBeLessThan(60);
  const spacers = [...document.querySelectorAll<HTMLElement>('tr.data-table__spacer')].map((s) => parseFloat(s.style.height));
  // Rows and spacers must add up to the full list's height: 22 rows would take 880 pixels and
  // leave 199120 to the spacer.
  expect(rendered.length * 40 + spacers.reduce((a, b) => a + b, 0)).toBe(5000 * 40);
  expect(screen.getByRole('table')).toHaveAttribute('aria-rowcount', '5000');
});
