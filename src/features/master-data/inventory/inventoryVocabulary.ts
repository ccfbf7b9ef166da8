// The inventory's words: the page's wording per business line, the categories, the movement
// types and the stock states. Screens read these tables; none keeps a copy of its own.
import { Box, Gift, Package, ShoppingBag, Sparkles, Wrench, type LucideIcon } from 'lucide-react';

/**
 * Adding a value here makes the compiler ask for its entry in `inventoryLabelSets`, but
 * `inventoryFamilyOf` keeps answering 'industrial' for it until its condition names it too. The
 * tabs, the landing tab and the form of `inventoryRules` branch on these same values.
 */
export type InventoryFamily = 'industrial' | 'salon' | 'retail';

/** "salon" and "retail" have their own wording; anything else (or nothing) is industrial. */
export const inventoryFamilyOf = (sectorFamily: unknown): InventoryFamily =>
  sectorFamily === 'salon' || sectorFamily === 'retail' ? sectorFamily : 'industrial';

/**
 * No field is optional, so a wording left out of one business line fails to compile instead of
 * showing a gap on the page.
 */
export interface InventoryLabelSet {
  title: string;
  subtitle: string;
  internalTab: string;
  /** Empty where the line keeps no produced stock (retail). */
  producedTab: string;
  stockCount: string;
  myMachine: string;
  standards: string;
  newInternal: string;
  newProduced: string;
  internalHelp: string;
  producedHelp: string;
  spaceField: string;
  spaceShort: string;
  /**
   * Kept with its "un" or "una" because the gender changes with the line ("una màquina", "un
   * espai", "una secció"); a sentence cannot build it from `spaceShort`.
   */
  articleSpace: string;
  /**
   * A whole phrase for the same reason: the joining words change from "de màquina" to "de l'espai"
   * and "de la secció".
   */
  inventorySpace: string;
  standardTitle: string;
  validationHelp: string;
  filterSpace: string;
  validateSpace: string;
  search: string;
  /**
   * The icon component itself, not a rendered element, so whoever draws it passes the size and
   * class.
   */
  internalIcon: LucideIcon;
  producedIcon: LucideIcon;
}

/**
 * Keyed by the whole family type, so a lookup with the result of `inventoryFamilyOf` needs no
 * fallback: a missing sector becomes 'industrial' and gets "Control d'inventari".
 */
export const inventoryLabelSets: Readonly<Record<InventoryFamily, InventoryLabelSet>> = {
  industrial: {
    title: "Control d'inventari",
    subtitle: 'Eines i consumibles interns, stock de peces produïdes i validació per màquina.',
    internalTab: 'Material empresa',
    producedTab: 'Peces produïdes',
    stockCount: 'Peces stock',
    myMachine: 'La meva màquina',
    standards: 'Inventari màquines',
    newInternal: 'Nou material empresa',
    newProduced: 'Nova peça produïda',
    internalHelp: 'Eines, consumibles, recanvis i utillatges interns del taller.',
    producedHelp: 'Stock fabricat per client o comanda, preparat per entregar o consumir més endavant.',
    spaceField: 'Màquina / ubicació',
    spaceShort: 'Màquina',
    articleSpace: 'una màquina',
    inventorySpace: 'Inventari de màquina',
    standardTitle: 'Estàndard per màquina',
    validationHelp: "El treballador compta eines/consumibles de la màquina i l'admin veu avisos si falten.",
    filterSpace: 'Filtra per màquina',
    validateSpace: 'Validar màquina',
    search: 'Cerca per nom, referència, client, màquina...',
    internalIcon: Wrench,
    producedIcon: Package,
  },
  salon: {
    title: 'Stock i consumibles',
    subtitle: 'Productes de venda, consumibles interns i avisos de reposició.',
    internalTab: 'Consumibles i productes',
    producedTab: 'Productes preparats',
    stockCount: 'Unitats stock',
    myMachine: 'El meu espai',
    standards: 'Inventari espais',
    newInternal: 'Nou producte o consumible',
    newProduced: 'Nou producte preparat',
    internalHelp: 'Productes de cabina, venda, higiene i consumibles del centre.',
    producedHelp: 'Lots, packs o productes preparats per lliurar més endavant.',
    spaceField: 'Espai / ubicació',
    spaceShort: 'Espai',
    articleSpace: 'un espai',
    inventorySpace: "L'inventari de l'espai",
    standardTitle: 'Estàndard per espai',
    validationHelp: "El treballador revisa productes i consumibles de l'espai i l'admin veu avisos si falten.",
    filterSpace: 'Filtra per espai',
    validateSpace: 'Validar espai',
    search: 'Cerca per nom, referència, espai...',
    internalIcon: Sparkles,
    producedIcon: Gift,
  },
  retail: {
    title: 'Materials i consumibles interns',
    subtitle: "Embalatge, neteja, material d'oficina i consumibles de la botiga. Els productes en venda es gestionen a 'Productes en venda'.",
    internalTab: 'Consumibles i materials',
    producedTab: '',
    stockCount: 'Articles',
    myMachine: 'La meva secció',
    standards: 'Per seccions',
    newInternal: 'Nou material o consumible',
    newProduced: '',
    internalHelp: "Bosses, paper de regal, material de neteja, útils d'oficina i altres consumibles interns de la botiga.",
    producedHelp: '',
    spaceField: 'Secció / ubicació',
    spaceShort: 'Secció',
    articleSpace: 'una secció',
    inventorySpace: 'Inventari de la secció',
    standardTitle: 'Estàndard per secció',
    validationHelp: "Cada responsable de secció comprova els materials i l'admin veu avisos si falten.",
    filterSpace: 'Filtra per secció',
    validateSpace: 'Validar secció',
    search: 'Cerca per nom, referència, secció...',
    internalIcon: ShoppingBag,
    producedIcon: Box,
  },
};

/** The categories in the order of the form's choice. */
export const inventoryCategoryLabels = [
  { key: 'tool', label: 'Eina' },
  { key: 'consumable', label: 'Consumible' },
  { key: 'salon-product', label: 'Producte benestar' },
  { key: 'spare', label: 'Recanvi' },
  { key: 'fixture', label: 'Utillatge' },
  { key: 'produced_part', label: 'Peça produïda' },
] as const;

/**
 * The stored key that `isSalonProduct`, `withSalonRule` and `categoryChoices` work with. The list
 * above spells the same key as its own literal, so the two must change together; otherwise
 * `categoryLabel` finds no entry for a salon product and returns the bare key.
 */
export const SALON_PRODUCT = 'salon-product';

/** A category's label, or the stored key itself. */
export function categoryLabel(key: unknown): string {
  // Strict equality on an unknown value: a number or an object matches no entry and goes on to the
  // fallback.
  const found = inventoryCategoryLabels.find((c) => c.key === key);
  // 'tool' gives "Eina", an unlisted 'glue' stays 'glue', and null or undefined becomes the empty
  // text rather than the word "null".
  return found ? found.label : String(key ?? '');
}

/**
 * Typed by plain string because it holds more than the forms' `MovementType`: 'create',
 * 'validate', 'supply' and 'release' are no choice there. The compiler therefore does not notice a
 * missing key, and `movementTypeLabel` tests for an own property first; without that test a type
 * such as 'constructor' would return an inherited function instead of a text.
 */
const stockMovementTypeLabels: Readonly<Record<string, string>> = {
  create: 'Alta inicial',
  in: 'Entrada / reposició',
  out: 'Sortida',
  set: 'Recompte ajustat',
  consume: 'Consum per comanda',
  produce: 'Producció nova',
  validate: 'Validació màquina',
  supply: 'Reposició',
  release: 'Alliberament',
};

/** A movement type's label in the history, or the stored type itself. */
export const movementTypeLabel = (type: unknown): string =>
  typeof type === 'string' && Object.prototype.hasOwnProperty.call(stockMovementTypeLabels, type) ? stockMovementTypeLabels[type] : String(type ?? '');

/**
 * `stockStateOf` picks the state. With a minimum of 4, a stock of 3 is 'low', 4 to 6 is 'near'
 * (1.5 times 4 is 6) and 7 is 'ok'; with a minimum of 0, a stock of 0 is 'ok'.
 */
export type StockState = 'low' | 'near' | 'ok';

/** The badge of each stock state; the colours are the `--stock-*` tokens of the state. */
export const stockStateBadges: Readonly<Record<StockState, string>> = {
  low: 'Stock baix',
  near: 'A prop del mínim',
  ok: 'Correcte',
};
