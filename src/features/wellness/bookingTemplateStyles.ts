// The public booking page's eight looks, and the only forms in which a company's colour and
// pictures reach the page's styles.
import type { CSSProperties } from 'react';
import { toAbsoluteApiUrl } from '../../core/api/urls';
import { isHexColour, type BookingTemplateKey } from '../../core/rules/bookingPage';

export type BookingLayout = 'split' | 'magazine' | 'compact' | 'retreat' | 'playful' | 'local' | 'luxury' | 'clinic';

export interface BookingTemplateStyle {
  layout: BookingLayout;
  /** The page's background. */
  page: string;
  heroBg: string;
  heroColor: string;
  muted: string;
  cardRadius: number;
  formRadius: number;
  shadow: string;
  badge: string;
  ctaText: string;
  sectionTitle: string;
  /** Border of the presentation card, only where the look has one. */
  border?: string;
}

export const DEFAULT_PAGE_ACCENT = '#7c3aed';

/** The company's accent as the page may use it: a #rrggbb code, else the default violet. */
export const pageAccent = (value: unknown): string => (isHexColour(value) ? value.toLowerCase() : DEFAULT_PAGE_ACCENT);

const shadow = (down: number, blur: number, colour: string) => `0 ${down}px ${blur}px ${colour}`;

/** Every look, with the accent (#rrggbb) where a look is tinted by it; an alpha is two hex digits appended. */
export function bookingTemplateStyles(accent: string): Record<BookingTemplateKey, BookingTemplateStyle> {
  const a = (alpha: string) => `${accent}${alpha}`;
  return {
    clean: {
      layout: 'split',
      page: `linear-gradient(135deg, ${a('12')}, #f8fafc 45%, #ffffff)`,
      heroBg: '#111827',
      heroColor: '#ffffff',
      muted: '#cbd5e1',
      cardRadius: 18,
      formRadius: 18,
      shadow: shadow(24, 80, 'rgba(15,23,42,0.12)'),
      badge: a('33'),
      ctaText: 'Demanar cita',
      sectionTitle: 'Tria la teva cita',
    },
    editorial: {
      layout: 'magazine',
      page: '#f8fafc',
      heroBg: '#ffffff',
      heroColor: '#1e293b',
      muted: '#64748b',
      border: '#e2e8f0',
      cardRadius: 6,
      formRadius: 6,
      shadow: shadow(18, 50, 'rgba(15,23,42,0.09)'),
      badge: a('16'),
      ctaText: 'Escollir experiència',
      sectionTitle: 'Agenda una visita',
    },
    compact: {
      layout: 'compact',
      page: `linear-gradient(180deg, ${a('10')}, #ffffff)`,
      heroBg: '#0f172a',
      heroColor: '#ffffff',
      muted: '#cbd5e1',
      cardRadius: 10,
      formRadius: 10,
      shadow: shadow(12, 34, 'rgba(15,23,42,0.10)'),
      badge: a('33'),
      ctaText: 'Reservar',
      sectionTitle: 'Reserva ràpida',
    },
    spa: {
      layout: 'retreat',
      page: 'linear-gradient(135deg, #f0fdfa, #f7fee7 42%, #ffffff)',
      heroBg: '#134e4a',
      heroColor: '#ecfeff',
      muted: '#ccfbf1',
      cardRadius: 24,
      formRadius: 24,
      shadow: shadow(28, 90, 'rgba(20,83,45,0.13)'),
      badge: 'rgba(240,253,250,0.16)',
      ctaText: 'Troba el teu moment',
      sectionTitle: 'Respira i reserva',
    },
    fresh: {
      layout: 'playful',
      page: 'linear-gradient(135deg, #fff7ed, #fdf2f8 45%, #ecfeff)',
      heroBg: 'linear-gradient(160deg, #f97316, #ec4899)',
      heroColor: '#ffffff',
      muted: '#fff7ed',
      cardRadius: 20,
      formRadius: 20,
      shadow: shadow(24, 80, 'rgba(236,72,153,0.16)'),
      badge: 'rgba(255,255,255,0.18)',
      ctaText: 'Reserva i vine',
      sectionTitle: 'Tria servei i hora',
    },
    neighborhood: {
      layout: 'local',
      page: '#fff7ed',
      heroBg: '#78350f',
      heroColor: '#fffbeb',
      muted: '#fde68a',
      cardRadius: 14,
      formRadius: 14,
      shadow: shadow(18, 48, 'rgba(120,53,15,0.14)'),
      badge: 'rgba(254,243,199,0.18)',
      ctaText: 'Demana hora',
      sectionTitle: 'Et guardem hora',
    },
    premium: {
      layout: 'luxury',
      page: 'linear-gradient(135deg, #030712, #111827)',
      heroBg: '#020617',
      heroColor: '#f8fafc',
      muted: '#94a3b8',
      cardRadius: 8,
      formRadius: 8,
      shadow: shadow(28, 90, 'rgba(0,0,0,0.36)'),
      badge: 'rgba(250,204,21,0.15)',
      ctaText: 'Reserva premium',
      sectionTitle: 'Reserva privada',
    },
    clinical: {
      layout: 'clinic',
      page: 'linear-gradient(135deg, #eff6ff, #ffffff 54%, #f8fafc)',
      heroBg: '#1e3a8a',
      heroColor: '#ffffff',
      muted: '#bfdbfe',
      cardRadius: 4,
      formRadius: 4,
      shadow: shadow(18, 44, 'rgba(30,58,138,0.12)'),
      badge: 'rgba(219,234,254,0.18)',
      ctaText: 'Sol·licitar cita',
      sectionTitle: 'Sol·licita una cita',
    },
  };
}

/** The template key of the settings ("clean" while none), and its look ("clean"'s for an unknown key). */
export function templateLook(template: unknown, accent: string): { key: string; style: BookingTemplateStyle } {
  const key = typeof template === 'string' && template ? template : 'clean';
  const styles = bookingTemplateStyles(accent);
  return { key, style: Object.hasOwn(styles, key) ? styles[key as BookingTemplateKey] : styles.clean };
}

/** The form's heading: the look's section title, else its call to action. */
export const formHeading = (style: Pick<BookingTemplateStyle, 'sectionTitle' | 'ctaText'>): string => style.sectionTitle || style.ctaText;

/** Layouts that lay the cover under the presentation card, and those that show it beside the text. */
export const coverAsBackground = (layout: BookingLayout): boolean => layout === 'magazine' || layout === 'luxury' || layout === 'playful';
export const coverBeside = (layout: BookingLayout): boolean => layout === 'retreat' || layout === 'clinic' || layout === 'playful';

/**
 * A stored picture address as the page may load it: resolved against the server, and only over
 * http(s); anything else (a script, data or file address) gives none.
 */
export function pageImageUrl(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) return '';
  const text = value.trim();
  // A server path is resolved; an address with a scheme must already be http(s).
  if (/^[a-z][a-z\d+.-]*:/i.test(text) && !/^https?:/i.test(text)) return '';
  try {
    const url = new URL(String(toAbsoluteApiUrl(text)));
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** A picture address inside a CSS url(), with every character that could end it escaped. */
export const cssUrl = (href: string): string => `url("${href.replace(/["'\\()\s<>]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()}`)}")`;

/** The presentation card's background: the cover under a dark veil where the layout lays it so, else the look's. */
export function heroBackground(style: BookingTemplateStyle, cover: string): CSSProperties {
  if (!cover || !coverAsBackground(style.layout)) return { background: style.heroBg };
  const veil = style.layout === 'luxury' ? 0.76 : 0.58;
  return {
    backgroundImage: `linear-gradient(135deg, rgba(2,6,23,${veil}), rgba(15,23,42,0.22)), ${cssUrl(cover)}`,
    backgroundPosition: 'center',
    backgroundSize: 'cover',
    backgroundRepeat: 'no-repeat',
  };
}
