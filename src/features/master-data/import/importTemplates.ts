// The CSV template of each import entity (head row, made-up sample rows, notes) and the one-line
// hint of each field. The catalogue rows name suppliers of the supplier template and the order
// rows clients of the client template, so the files can be imported one after the other.
import type { ImportEntityKey } from '../../../core/api/records';

/**
 * Every cell is a string, prices and dates included, because the text goes into the CSV exactly as
 * written: '45.50' keeps its final zero, which a number would lose.
 */
export interface ImportTemplate {
  /**
   * The first line of the file. Cells are matched to heads by position only, so adding, removing
   * or moving a head means doing the same to the cell at that position in each sample row.
   */
  headers: readonly string[];
  /**
   * An absent value is written as '' and not left out, because a missing cell would shift the
   * later ones to the left. MAT-003, for instance, has no supplier but still holds seven cells,
   * the last one empty.
   */
  rows: readonly (readonly string[])[];
  /**
   * Each note becomes a row with a single cell below the sample rows. One that contains a comma,
   * such as '# Camps obligatoris: Codi, Nom', is quoted when written and so stays one cell.
   */
  notes: readonly string[];
}

/**
 * Clients and suppliers use this same array, so a change here alters both templates and has to be
 * followed in all six contact rows.
 */
const contactHeads = ['Nom', 'Persona de contacte', 'Email', 'Telèfon', 'Adreça', 'Notes'];

/** The made-up companies the templates name. */
export const templateClients = ['Metal·listeria Ribera SL', 'Construccions Puigverd SA', 'Maquinària Osona SL'] as const;
/**
 * The templates pick these names by index, so the order matters: swapping two entries would pair a
 * company with another one's contact person and email. `as const` keeps the exact length in the
 * type, which makes an index past the last name a compile error.
 */
export const templateSuppliers = ['Acers Bages SL', 'Laminats Montseny SA', 'Ferros i Cargols Empordà SL'] as const;

/**
 * The Record type makes the compiler demand a template for each entity key, but it does not
 * compare the width of a row with its heads; the template tests do that. Catalogue rows need 7
 * cells with the supplier at index 6, and order rows need 13 with the client at index 3. Those two
 * cells take their names from the shared lists instead of repeating the text, so renaming a
 * company changes it in both files at once.
 */
export const importTemplates: Readonly<Record<ImportEntityKey, ImportTemplate>> = {
  clients: {
    headers: contactHeads,
    rows: [
      [templateClients[0], 'Marta Soler Vidal', 'marta.soler@metallisteriaribera.example', '93 123 45 67', 'Carrer Major 15, Barcelona', 'Client habitual'],
      [templateClients[1], 'Jordi Casals Pons', 'jordi.casals@puigverd.example', '93 234 56 78', 'Av. Indústria 22, Terrassa', ''],
      [templateClients[2], 'Laura Vives Roig', 'laura.vives@maquinariaosona.example', '93 345 67 89', 'Polígon Nord, Nau 3, Sabadell', 'Pagament a 60 dies'],
    ],
    notes: ['# Camps obligatoris: Nom', "# Email ha de ser vàlid si s'informa"],
  },
  suppliers: {
    headers: contactHeads,
    rows: [
      [templateSuppliers[0], 'Pere Font Serra', 'pere.font@acersbages.example', '93 456 78 90', 'Carrer Indústria 8, Barberà del Vallès', 'Proveïdor principal acer'],
      [templateSuppliers[1], 'Anna Riera Coll', 'anna.riera@laminatsmontseny.example', '93 567 89 01', 'Pol. Industrial Est, Nau 12, Granollers', ''],
      [templateSuppliers[2], 'Marc Tort Planas', 'marc.tort@ferrosemporda.example', '93 678 90 12', 'Carrer Comerç 45, Barcelona', 'Termini entrega 3 dies'],
    ],
    notes: ['# Camps obligatoris: Nom'],
  },
  catalog: {
    headers: ['Codi', 'Nom', 'Tipus', 'Preu unitari', 'Unitat', 'Descripció', 'Proveïdor (nom)'],
    rows: [
      ['MAT-001', 'Planxa acer inoxidable AISI 304', 'material', '45.50', 'kg', 'Gruix 2mm, acabat 2B', templateSuppliers[1]],
      ['MAT-002', 'Perfil rectangular 40x20x2', 'material', '3.20', 'metre', 'Acer S235, galvanitzat en calent', templateSuppliers[0]],
      ['MAT-003', 'Femella hexagonal M8 DIN 934', 'material', '0.12', 'unitat', 'Acer 8.8 zincat', ''],
      ['PRO-001', 'Tall làser CNC', 'process', '95.00', 'hora', 'Tall de precisió fins a 20mm gruix', ''],
      ['PRO-002', 'Soldadura MIG/MAG', 'process', '55.00', 'hora', 'Soldadura semiautomàtica', ''],
      ['PRO-003', 'Tractament superficial granallat', 'process', '2.80', 'm2', 'Granallat Sa 2.5', ''],
    ],
    notes: ['# Camps obligatoris: Codi, Nom', '# Tipus vàlids: material, process, service', '# Preu unitari: número amb punt decimal (ex: 45.50)'],
  },
  workOrders: {
    headers: [
      'Núm. Comanda', 'OT (Ordre de Treball)', 'Ref. interna', 'Client', 'Descripció', 'Referència producte', 'Núm. Plànol',
      'Quantitat', 'Unitat', 'Preu pressupostat', 'Data entrega', 'Estat', 'Notes',
    ],
    rows: [
      ['2024-0001', 'OT-2024-001', 'INT-001', templateClients[0], 'Fabricació estructura metàl·lica', 'REF-EST-001', 'PL-0042', '5', 'unitat', '1500.00', '2024-06-30', 'finished', 'Entregat correctament'],
      ['2024-0002', 'OT-2024-002', 'INT-002', templateClients[1], 'Mecanitzat de peça cilíndrica', 'REF-MEC-002', 'PL-0043', '10', 'unitat', '800.00', '2024-07-15', 'finished', ''],
      ['2024-0003', 'OT-2024-003', '', templateClients[2], 'Soldadura bastidor', 'REF-BAS-003', '', '2', 'unitat', '350.00', '2024-08-01', 'delivered', ''],
    ],
    notes: [
      '# Camps obligatoris: Núm. Comanda',
      '# Estats vàlids: pending, in_progress, finished, delivered, cancelled',
      '# Format de data: AAAA-MM-DD (ex: 2024-06-30)',
      '# Preu: número amb punt decimal (ex: 1500.00)',
    ],
  },
};

/** One hint per field key, shared by every entity that has the field. */
export const importFieldHints: Readonly<Record<string, string>> = {
  name: 'Text lliure. Obligatori.',
  contactPerson: 'Nom i cognoms de la persona de contacte.',
  email: 'Format: nom@empresa.example',
  phone: 'Ex: 93 123 45 67 o +34 600 000 000',
  address: 'Adreça completa amb carrer, número i població.',
  notes: 'Qualsevol observació interna.',
  code: 'Codi únic del material o procés. Ex: MAT-001',
  type: 'Valors: material, process, service',
  unitPrice: 'Número amb punt decimal. Ex: 45.50',
  unit: 'Ex: kg, metre, unitat, hora, m2',
  description: 'Descripció detallada.',
  supplierName: "Nom exacte del proveïdor (ha d'existir a l'app).",
  orderNumber: 'Identificador únic de la comanda. Ex: 2024-0001',
  otNumber: "Número d'ordre de treball intern. Ex: OT-001",
  internalRef: 'Referència interna del taller.',
  clientName: "Nom del client (ha d'existir a l'app o es crea nou).",
  reference: 'Referència del producte o peça.',
  blueprintNumber: 'Número de plànol associat.',
  quantity: 'Número enter o decimal. Ex: 5 o 2.5',
  price: 'Preu pressupostat. Número decimal. Ex: 1500.00',
  deliveryDate: 'Format: AAAA-MM-DD. Ex: 2024-06-30',
  status: 'Valors: pending, in_progress, finished, delivered, cancelled',
};
