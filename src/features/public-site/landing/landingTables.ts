// Fixed tables of the landing page. The highlights and the AI cards are Catalan in every
// language: the dictionaries hold no texts for them.
import { Bot, Brain, Camera, ClipboardCheck, Factory, MessageSquareText, Newspaper, Scissors, Settings2, Store, type LucideIcon } from 'lucide-react';
import type { PublicLine } from '../copy/types';

/**
 * `key` looks up the line's texts in the copy, `path` is the link's target, and `accent` reaches
 * the stylesheet as `--ps-accent`.
 */
export interface LineMenuEntry {
  key: PublicLine;
  path: string;
  accent: string;
  icon: LucideIcon;
}

/**
 * A record over `PublicLine`, so a new line does not compile here without an icon. `lineMenu` is
 * an array and gives no such error. The two hold the same icon for each line; change them
 * together.
 */
export const lineIcons: Readonly<Record<PublicLine, LucideIcon>> = { industrial: Factory, salon: Scissors, retail: Store };

/**
 * The order here is the display order in the navigation, the preview strip and the landing cards.
 */
export const lineMenu: readonly LineMenuEntry[] = [
  { key: 'industrial', path: '/industrial', accent: '#38bdf8', icon: Factory },
  { key: 'salon', path: '/salon', accent: '#a855f7', icon: Scissors },
  { key: 'retail', path: '/retail', accent: '#f59e0b', icon: Store },
];

export interface AiCard {
  title: string;
  desc: string;
}

/**
 * Position decides the icon: the first card gets Camera, the sixth Settings2. Insert or move a
 * card together with its icon. Titles must differ, as the grid uses them as React keys.
 */
export const defaultAiFeatures: readonly AiCard[] = [
  {
    title: 'Foto → dades automàtiques',
    desc: "Fotografia un document en paper, una comanda, un albarà, un tiquet, unes notes o una agenda, i la IA n'extreu les dades i les entra perquè les revisis.",
  },
  { title: 'Assistent operatiu per xat', desc: 'Fes preguntes senzilles per trobar informació i documents de la teva empresa.' },
  { title: 'Auditoria intel·ligent', desc: 'Troba registres incomplets, incoherències i punts que cal revisar.' },
  {
    title: 'Aprèn el teu negoci',
    desc: 'Cada document llegit arriba com una proposta que corregeixes amb els teus formats, els teus noms i els teus clients habituals.',
  },
  { title: 'Resum diari intel·ligent', desc: "Cada matí, els pendents crítics, els registres nous i les incidències de la teva línia de negoci." },
  { title: 'Configura per xat', desc: "Pregunta a l'assistent com ajustar preferències i fluxos habituals, sense haver de buscar-ho pels menús." },
];

/** One icon per AI card position; a position without one shows the section badge's icon. */
export const aiFeatureIcons: readonly LucideIcon[] = [Camera, MessageSquareText, ClipboardCheck, Brain, Newspaper, Settings2];
/**
 * Serves twice: in the section's badge and as the icon of a card beyond the end of
 * `aiFeatureIcons`.
 */
export const aiBadgeIcon: LucideIcon = Bot;

/**
 * The landing page keeps the icons for these in its own list, matched by position, and uses the
 * titles as React keys.
 */
export const platformHighlights: readonly { title: string; text: string }[] = [
  {
    title: 'Software modular',
    text: "Comença amb una línia i afegeix Industrial, Wellness o Store sobre una base comuna de clients, calendari, inventari i documents.",
  },
  { title: 'IA operativa', text: "Fotos, documents i notes es converteixen en dades estructurades, i l'auditoria troba errors i registres incoherents." },
  { title: 'Equip i permisos', text: "Rols, fitxatge, jornada, missatges i accés web o mòbil per treballar amb l'equip." },
  { title: 'Control econòmic', text: 'Costos, rendibilitat, consums, vendes, materials i informes en una sola base de dades.' },
];

export const aiSectionTexts = {
  badge: 'Intel·ligència artificial integrada',
  title: 'El software treballa per tu',
  intro:
    "Fes una foto d'un document i les seves dades s'omplen soles perquè les revisis. La IA s'adapta als formats de la teva empresa, detecta errors i t'estalvia hores d'entrada manual.",
};

/** The year the footer prints: the device's clock. */
export function footerYear(now: Date = new Date()): number {
  // The year is that of the device's local time zone, not UTC. The default date is made anew on
  // each call, so a footer rendered after midnight on New Year's Eve shows the new year.
  return now.getFullYear();
}
