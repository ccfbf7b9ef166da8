/*
 * Lays out stock movements as a read-only table, one row per movement, keyed by its id. It holds
 * no state: the rows come in as a prop and keep their order, and the column list turns each record
 * into text.
 */
import type { InventoryMovement } from '../../../core/api/records';
import { DataTable, type DataTableColumn } from '../../../ui';
import { movementTypeLabel } from './inventoryVocabulary';

/**
 * Only undefined, null and an empty string become a dash. Zero is a real value and stays, so 0
 * shows as "0", which a plain falsy test would lose.
 */
const dash = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));

/**
 * The columns sit outside the component, so every render passes the same array. A movement from 6
 * to 3 reads "6 → 3" in the stock column, and a missing quantity leaves its cell blank instead of
 * showing a dash.
 */
const columns: DataTableColumn<InventoryMovement>[] = [
  { key: 'createdAt', label: 'Data', width: 150, render: (m) => (m.createdAt ? new Date(m.createdAt).toLocaleString('ca-ES') : '-') },
  { key: 'itemName', label: 'Article', width: 200, render: (m) => <strong>{m.itemName}</strong> },
  { key: 'type', label: 'Tipus', width: 150, render: (m) => movementTypeLabel(m.type) },
  { key: 'quantity', label: 'Quantitat', width: 90, align: 'right', render: (m) => String(m.quantity ?? '') },
  { key: 'stock', label: 'Stock', width: 110, render: (m) => `${m.beforeQty} → ${m.afterQty}` },
  { key: 'userName', label: 'Usuari', width: 140, render: (m) => dash(m.userName) },
  { key: 'workOrderNumber', label: 'Comanda', width: 110, render: (m) => (m.workOrderNumber ? `#${m.workOrderNumber}` : '-') },
  { key: 'machineName', label: 'Màquina', width: 150, render: (m) => dash(m.machineName) },
  { key: 'note', label: 'Motiu', width: 240, render: (m) => dash(m.note) },
];

/** Every loaded movement, in the server's order. */
export function InventoryHistory({ movements }: { movements: readonly InventoryMovement[] }) {
  return (
    <section className="inv-card inv-history">
      <DataTable phoneCards columns={columns} rows={movements} rowKey={(m) => String(m.id)} label="Historial" empty={<p className="inv-muted">Encara no hi ha moviments.</p>} />
    </section>
  );
}
