// The families, sectors and password rules of the registration wizard.
import type { LucideIcon } from 'lucide-react';
import type { LineKey } from '../../core/rules/lines';
import {
  BookOpen,
  CalendarHeart,
  Car,
  Cog,
  Cpu,
  Croissant,
  Dumbbell,
  Factory,
  Flower,
  Flower2,
  Footprints,
  Gem,
  Hammer,
  HardHat,
  HeartPulse,
  PawPrint,
  Pill,
  Printer,
  Scissors,
  Shirt,
  ShoppingBag,
  Smartphone,
  Sparkles,
  SprayCan,
  Store,
  Tractor,
  Wrench,
} from 'lucide-react';

/**
 * One business family offered by the wizard. Lookups go by key alone, and the label may differ
 * from it: 'salon' is labelled 'Wellness' and 'retail' is labelled 'Store'.
 */
export interface RegistrationFamily {
  key: LineKey;
  label: string;
  icon: LucideIcon;
  /**
   * Hex colour that accentColor falls back on when no sector of this family matches.
   */
  color: string;
  description: string;
  examples: string;
}

/**
 * Each key here is also a key of sectorsByFamily and a value that `?family=` can name, so changing
 * one breaks links that carry it. Keys must stay unique, because findFamily stops at the first
 * match.
 */
export const registrationFamilies: readonly RegistrationFamily[] = [
  {
    key: 'industrial',
    label: 'Industrial',
    icon: Factory,
    color: '#2563eb',
    description: 'Tallers de producció, reparació, fabricació i serveis industrials',
    examples: 'Mecànica · Fusteria · Construcció · Arts gràfiques...',
  },
  {
    key: 'salon',
    label: 'Wellness',
    icon: Sparkles,
    color: '#7c3aed',
    description: 'Negocis basats en cites i atenció personalitzada al client',
    examples: 'Perruqueria · Estètica · Spa · Veterinari...',
  },
  {
    key: 'retail',
    label: 'Store',
    icon: Store,
    color: '#f59e0b',
    description: 'Botigues físiques amb gestió de productes, stock i vendes',
    examples: 'Moda · Alimentació · Ferreteria · Farmàcia...',
  },
];

/** Shown, but only open to partner companies for now. */
export const comingSoonFamilies: ReadonlySet<string> = new Set(['salon', 'retail']);

/**
 * One trade inside a family. findSector searches a single family's list, so a sector is identified
 * by its family together with its key.
 */
export interface Sector {
  key: string;
  label: string;
  description: string;
  /**
   * Takes precedence over the family's colour in accentColor.
   */
  color: string;
  icon: LucideIcon;
}

/**
 * The Record type makes the compiler demand a list for each LineKey, so a new line cannot be added
 * without its sectors. Each list ends on its catch-all entry, and the tests read that entry by
 * position. The industrial one is plain 'generic', while the other two carry the family in the
 * key: 'generic_salon' and 'generic_retail'.
 */
export const sectorsByFamily: Readonly<Record<LineKey, readonly Sector[]>> = {
  industrial: [
    { key: 'mecanitzat', label: 'Taller Mecànic', description: 'Mecanitzat, tornejat, fresat, fabricació de peces metàl·liques', color: '#2563eb', icon: Cog },
    { key: 'vehicles', label: 'Mecànic de Vehicles', description: 'Reparació i manteniment de cotxes, motos i vehicles', color: '#0284c7', icon: Car },
    { key: 'agricultura', label: 'Agricultura / Maquinària', description: 'Manteniment, reparació i treballs per explotacions agrícoles', color: '#16a34a', icon: Tractor },
    { key: 'textil', label: 'Confecció / Tèxtil', description: 'Costura, confecció de roba i productes tèxtils', color: '#3b82f6', icon: Shirt },
    { key: 'fusteria', label: 'Fusteria / Menuiseria', description: 'Fabricació de mobles, portes, finestres i estructures de fusta', color: '#b45309', icon: Hammer },
    { key: 'construccio', label: 'Construcció / Reformes', description: 'Obres, reformes i rehabilitació per fases', color: '#475569', icon: HardHat },
    { key: 'electronica', label: 'Electrònica / Electricitat', description: 'Fabricació, reparació i instal·lació de dispositius electrònics', color: '#1d4ed8', icon: Cpu },
    { key: 'arts_grafiques', label: 'Arts Gràfiques', description: 'Impressió digital, offset, serigrafia i producció gràfica', color: '#6366f1', icon: Printer },
    { key: 'generic', label: 'Altre sector industrial', description: 'Qualsevol negoci orientat a ordres de producció o servei', color: '#64748b', icon: Wrench },
  ],
  salon: [
    { key: 'perruqueria', label: 'Perruqueria / Barberia', description: 'Tallar, tenyir, tractaments capil·lars i barberia', color: '#7c3aed', icon: Scissors },
    { key: 'estetica', label: 'Estètica / Nail art', description: 'Tractaments facials, nail art, depilació i bellesa', color: '#9333ea', icon: Sparkles },
    { key: 'spa', label: 'Spa / Wellness', description: 'Massatges, tractaments corporals i serveis wellness', color: '#8b5cf6', icon: Flower2 },
    { key: 'fisioterapia', label: 'Fisioteràpia', description: 'Sessions, tractaments i seguiment de pacients', color: '#6d28d9', icon: HeartPulse },
    { key: 'veterinaria', label: 'Clínica Veterinària', description: 'Consultes, vacunes, cirurgia i tractaments animals', color: '#16a34a', icon: PawPrint },
    { key: 'generic_salon', label: 'Altre servei personal', description: 'Qualsevol negoci de serveis personals amb cites', color: '#64748b', icon: CalendarHeart },
  ],
  retail: [
    { key: 'moda', label: 'Moda / Roba', description: 'Botiga de roba, moda, complements i accessoris', color: '#f59e0b', icon: Shirt },
    { key: 'sabateria', label: 'Sabateria', description: 'Calçat, talles, colors i reposició per temporada', color: '#a16207', icon: Footprints },
    { key: 'alimentacio', label: 'Alimentació / Pastisseria', description: 'Alimentació, pastisseria, deli o formatgeria', color: '#d97706', icon: Croissant },
    { key: 'ferreteria', label: 'Ferreteria / Bricolatge', description: 'Ferreteria, bricolatge i materials de construcció', color: '#78716c', icon: Wrench },
    { key: 'farmacia', label: 'Farmàcia / Parafarmàcia', description: 'Farmàcia, parafarmàcia i productes sanitaris', color: '#0ea5e9', icon: Pill },
    { key: 'joieria', label: 'Joieria / Rellotgeria', description: 'Joies, rellotges, bijuteria i articles de luxe', color: '#b45309', icon: Gem },
    { key: 'tecnologia', label: 'Tecnologia / Electrònica', description: 'Venda i reparació de dispositius electrònics i informàtica', color: '#0284c7', icon: Smartphone },
    { key: 'esports', label: 'Esports / Outdoor', description: "Material esportiu, roba tècnica i activitats a l'aire lliure", color: '#16a34a', icon: Dumbbell },
    { key: 'perfumeria', label: 'Perfumeria / Cosmètica', description: 'Perfums, cosmètica i productes de bellesa', color: '#a16207', icon: SprayCan },
    { key: 'llibreria', label: 'Llibreria / Papereria', description: 'Llibres, revistes, material escolar i papereria', color: '#2563eb', icon: BookOpen },
    { key: 'floristeria', label: 'Floristeria / Jardineria', description: 'Flors, plantes, decoració floral i jardineria', color: '#16a34a', icon: Flower },
    { key: 'mascotes', label: 'Animals de Companyia', description: 'Productes i serveis per a mascotes', color: '#f59e0b', icon: PawPrint },
    { key: 'generic_retail', label: 'Altra botiga', description: 'Qualsevol comerç minorista', color: '#64748b', icon: ShoppingBag },
  ],
};

/**
 * Takes null and undefined so that callers can pass a query value or an unset choice straight in.
 * The comparison is exact and case-sensitive: 'salon' is found, while 'Salon', an empty string and
 * null give undefined.
 */
export function findFamily(key: string | null | undefined): RegistrationFamily | undefined {
  return registrationFamilies.find((f) => f.key === key);
}

/**
 * Looks for the sector within the named family only. 'fusteria' is found under 'industrial' but
 * not under 'salon', which keeps a sector left over from another family from matching.
 */
export function findSector(family: string | null | undefined, key: string | null | undefined): Sector | undefined {
  // With no family chosen the list is empty, so the search below gives undefined instead of
  // failing. The cast is there because the `in` test does not narrow a plain string to LineKey.
  const list = family && family in sectorsByFamily ? sectorsByFamily[family as LineKey] : [];
  return list.find((s) => s.key === key);
}

export interface PasswordRule {
  label: string;
  met: boolean;
}

/**
 * Returns the four rules in a fixed order, met or not, so a caller can list them all with their
 * state. An empty password meets none of them.
 */
export function passwordRules(password: string): PasswordRule[] {
  // The length counts UTF-16 units, so most emoji count as two. The patterns look for one matching
  // character anywhere, and a blank is enough for the special rule.
  return [
    { label: 'Mínim 10 caràcters', met: password.length >= 10 },
    { label: 'Lletra majúscula', met: /[A-Z]/.test(password) },
    { label: 'Número', met: /[0-9]/.test(password) },
    // Anything outside plain ASCII letters and digits, accented letters included.
    { label: 'Caràcter especial (!@#$...)', met: /[^A-Za-z0-9]/.test(password) },
  ];
}

/**
 * Counts the rules met, from 0 to 4, each with the same weight. 'Abc1' is too short and has no
 * special character, but has a capital and a digit, so it scores 2. A fifth rule would raise the
 * maximum and call for new steps in passwordStrength.
 */
export function passwordScore(password: string): number {
  return passwordRules(password).filter((r) => r.met).length;
}

export interface Strength {
  color: string;
  word: string;
}

/**
 * Turns a score from passwordScore into a colour and a word. The score measures kinds of
 * characters and not how hard the password is to guess: 'ÉÉÉÉÉÉÉÉÉÉ' meets the length and special
 * rules and so gets 'Regular'.
 */
export function passwordStrength(score: number): Strength {
  if (score >= 4) return { color: '#10b981', word: 'Excel·lent' };
  if (score === 3) return { color: '#3b82f6', word: 'Bona' };
  if (score === 2) return { color: '#f59e0b', word: 'Regular' };
  // Catches 0 and 1 together. 'abc' meets no rule and gets the red with an empty word, while
  // 'abcdefghij' meets only the length rule and gets 'Feble'.
  return { color: '#ef4444', word: score === 1 ? 'Feble' : '' };
}

/** The family that `?family=` names, coming-soon ones included; null otherwise. */
export function preselectedFamily(search: string): LineKey | null {
  // The value comes back already decoded, is null when the parameter is absent, and is the first
  // one when it is repeated.
  const v = new URLSearchParams(search).get('family');
  // Returns the key from the matched entry rather than the raw text, so the result is a LineKey
  // without a cast. 'bakery' matches no entry and becomes null.
  return findFamily(v)?.key ?? null;
}

/** Where the marketing copy of the wizard hands over on the app host, keeping a non-empty `family`. */
export function registerHandOverPath(search: string): string {
  const f = new URLSearchParams(search).get('family');
  // An empty value is falsy, so `?family=` and no parameter at all both give the bare path.
  // Encoding again is needed because get has decoded the value: a decoded & would otherwise start
  // a second parameter.
  return f ? `/register?family=${encodeURIComponent(f)}` : '/register';
}

/** The page's accent: the sector's colour, else the family's, else the default blue. */
export function accentColor(family: string | null, sector: string | null): string {
  // The sector is looked up inside the family, so 'salon' with 'fusteria' finds no sector and
  // takes the violet of the family, #7c3aed.
  return findSector(family, sector)?.color ?? findFamily(family)?.color ?? '#2563eb';
}

/**
 * Example name for the company field. 'industrial', null and any other value share the last one.
 */
export function companyNamePlaceholder(family: string | null): string {
  if (family === 'salon') return 'Perruqueria Marta';
  if (family === 'retail') return 'Botiga XYZ';
  return 'Empresa SL';
}
