// The look of each business-line page and the rules that pick the page for an address.
import {
  BadgeCheck,
  Bot,
  Boxes,
  Brain,
  CalendarDays,
  Camera,
  ChartColumn,
  ClipboardCheck,
  ClipboardList,
  Cloud,
  Factory,
  FileText,
  FolderKanban,
  Globe,
  Heart,
  KanbanSquare,
  MessageSquareText,
  Newspaper,
  Package,
  RefreshCw,
  Scissors,
  ShoppingCart,
  Smartphone,
  Sparkles,
  Store,
  Timer,
  UserRound,
  Users,
  Wand2,
  type LucideIcon,
} from 'lucide-react';
import type { LandingDictionary, PageCopy, PublicLine } from '../copy/types';

export interface LineConfig {
  color: string;
  btnStart: string;
  btnEnd: string;
  btnGlow: string;
  icon: LucideIcon;
  featureIcons: readonly LucideIcon[];
}

export const lineConfigs: Readonly<Record<PublicLine, LineConfig>> = {
  industrial: {
    color: '#0ea5e9',
    btnStart: '#0ea5e9',
    btnEnd: '#0284c7',
    btnGlow: 'rgba(14,165,233,0.40)',
    icon: Factory,
    featureIcons: [ClipboardList, KanbanSquare, Timer, FileText, ChartColumn, Camera, FolderKanban, Boxes],
  },
  salon: {
    color: '#a855f7',
    btnStart: '#a855f7',
    btnEnd: '#7c3aed',
    btnGlow: 'rgba(168,85,247,0.44)',
    icon: Scissors,
    featureIcons: [Globe, CalendarDays, Sparkles, UserRound, Camera, ClipboardCheck],
  },
  retail: {
    color: '#f97316',
    btnStart: '#fb923c',
    btnEnd: '#ea580c',
    btnGlow: 'rgba(249,115,22,0.42)',
    icon: Store,
    featureIcons: [Package, ShoppingCart, RefreshCw, Heart, FileText, Camera],
  },
};

/** Lines shown but open only to collaborating companies for now. */
export const comingSoonLines: ReadonlySet<string> = new Set(['salon', 'retail']);

export const advantageIcons: readonly LucideIcon[] = [Cloud, Smartphone, Users, Bot, FolderKanban, FileText];
export const aiIcons: readonly LucideIcon[] = [Camera, MessageSquareText, ClipboardCheck, Brain, Newspaper, Wand2];
export const aiBadgeIcon: LucideIcon = Bot;
export const checkIcon: LucideIcon = BadgeCheck;

/** The icon at a position of a list, else the fallback. */
export function iconAt(list: readonly LucideIcon[], i: number, fallback: LucideIcon): LucideIcon {
  return list[i] ?? fallback;
}

export interface UsageModeCardStyle {
  top: string;
  badgeText: string;
  badgeBg: string;
  dot: string;
}

export const usageModeCardStyles: readonly UsageModeCardStyle[] = [
  { top: '#0ea5e9', badgeText: '#7dd3fc', badgeBg: 'rgba(14,165,233,0.14)', dot: '#38bdf8' },
  { top: '#a855f7', badgeText: '#c084fc', badgeBg: 'rgba(168,85,247,0.14)', dot: '#c084fc' },
  { top: '#10b981', badgeText: '#34d399', badgeBg: 'rgba(16,185,129,0.14)', dot: '#34d399' },
];

/** Card i's accents; row 1 for a card beyond the table. */
export function usageModeCardStyle(i: number): UsageModeCardStyle {
  return usageModeCardStyles[i] ?? usageModeCardStyles[0];
}

/**
 * A colour "#rrggbb" as the text "r,g,b" for translucent shades. The text after its first "#" is
 * read two characters at a time (a last single one is dropped); nothing to read gives the violet
 * the AI badges use.
 */
export function hexToRgbTriplet(color: string): string {
  const digits = color.replace('#', '');
  const parts: number[] = [];
  for (let i = 0; i + 1 < digits.length; i += 2) parts.push(parseInt(digits.slice(i, i + 2), 16));
  return parts.length ? parts.join(',') : '139,92,246';
}

export type LinePageView =
  | { kind: 'home' }
  | { kind: 'waiting' }
  | { kind: 'page'; line: PublicLine; config: LineConfig; page: PageCopy; comingSoon: boolean };

const has = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** What an address's line key shows: its page, or the home page for a key without config or copy. */
export function resolveLinePage(key: string | undefined, copy: LandingDictionary | null): LinePageView {
  if (!key || !has(lineConfigs, key)) return { kind: 'home' };
  if (!copy) return { kind: 'waiting' };
  if (!has(copy.pages, key)) return { kind: 'home' };
  const line = key as PublicLine;
  return { kind: 'page', line, config: lineConfigs[line], page: copy.pages[line], comingSoon: comingSoonLines.has(line) };
}
