// The fields each import entity can fill, as the wizard lists them until the server answers (and
// when it cannot). The stand-in server answers this same list.
import type { ImportEntityKey, ImportFieldSchema } from '../api/records';

export const importEntityKeys: readonly ImportEntityKey[] = ['clients', 'suppliers', 'catalog', 'workOrders'];

const field = (key: string, label: string, required = false): ImportFieldSchema => ({ key, label, required });

const contactFields: readonly ImportFieldSchema[] = [
  field('name', 'Nom', true),
  field('contactPerson', 'Persona de contacte'),
  field('email', 'Email'),
  field('phone', 'Telèfon'),
  field('address', 'Adreça'),
  field('notes', 'Notes'),
];

export const importFieldSchemas: Readonly<Record<ImportEntityKey, readonly ImportFieldSchema[]>> = {
  clients: contactFields,
  suppliers: contactFields,
  catalog: [
    field('code', 'Codi', true),
    field('name', 'Nom', true),
    field('type', 'Tipus'),
    field('unitPrice', 'Preu unitari'),
    field('unit', 'Unitat'),
    field('description', 'Descripció'),
    field('supplierName', 'Proveïdor (nom)'),
  ],
  workOrders: [
    field('orderNumber', 'Núm. Comanda', true),
    field('otNumber', 'OT (Ordre de Treball)'),
    field('internalRef', 'Ref. interna'),
    field('clientName', 'Client'),
    field('description', 'Descripció'),
    field('reference', 'Referència producte'),
    field('blueprintNumber', 'Núm. Plànol'),
    field('quantity', 'Quantitat'),
    field('unit', 'Unitat'),
    field('price', 'Preu pressupostat'),
    field('deliveryDate', 'Data entrega'),
    field('status', 'Estat'),
    field('notes', 'Notes'),
  ],
};

/** The field that tells two records of the entity apart. */
export const importUniqueKey: Readonly<Record<ImportEntityKey, string>> = {
  clients: 'name',
  suppliers: 'name',
  catalog: 'code',
  workOrders: 'orderNumber',
};

export const isImportEntity = (v: unknown): v is ImportEntityKey => typeof v === 'string' && (importEntityKeys as readonly string[]).includes(v);

/** The mapping value of a column the user chose to leave out. */
export const IGNORE = '__ignore__';
