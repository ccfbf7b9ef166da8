// The shape of the public site's copy: one dictionary per language, apart from the
// application's interface dictionaries.
import type { LineKey } from '../../../core/rules/lines';

export type PublicLine = LineKey;

export interface NavCopy {
  login: string;
  back: string;
  page: string;
  account: string;
  language: string;
}

/** [title, text] */
export type FeatureEntry = readonly [title: string, text: string];
/** [tag, title, text] or [title, text]; the tag shows only for a triple. */
export type AdvantageEntry = readonly [tag: string, title: string, text: string] | readonly [title: string, text: string];
/** [step number as text, title, text] */
export type WorkflowStep = readonly [step: string, title: string, text: string];
/** [figure as text, label] */
export type StatEntry = readonly [figure: string, label: string];

export interface AiSectionCopy {
  eyebrow: string;
  title: string;
  subtitle: string;
  features: readonly { title: string; desc: string }[];
}

export interface WebsiteAddonCopy {
  title: string;
  text: string;
  note: string;
  cta: string;
}

export interface PageCopy {
  eyebrow: string;
  title: string;
  subtitle: string;
  cta: string;
  featureTitle: string;
  features: readonly FeatureEntry[];
  advantagesLabel: string;
  advantagesTitle: string;
  advantagesText: string;
  advantages: readonly AdvantageEntry[];
  implementation: { label: string; title: string; text: string; items: readonly string[] };
  workflowTitle: string;
  workflowText: string;
  workflow: readonly WorkflowStep[];
  sectorTitle: string;
  sectors: readonly string[];
  stats: readonly StatEntry[];
  ctaTitle: string;
  ctaText: string;
  aiSection: AiSectionCopy;
  websiteAddon?: WebsiteAddonCopy;
}

export interface ContactModalCopy {
  title: string;
  subtitle: string;
  namePlaceholder: string;
  emailPlaceholder: string;
  linePlaceholder: string;
  lineOptions: readonly string[];
  messagePlaceholder: string;
  send: string;
  sending: string;
  successTitle: string;
  successText: string;
  close: string;
  errorRequired: string;
  errorMessage: string;
  errorGeneric: string;
  /** Without a connection: nothing was sent, nothing waits to be sent. */
  errorOffline: string;
}

export interface UsageModeCard {
  label: string;
  title: string;
  desc: string;
  bullets: readonly string[];
}

export interface UsageModeCopy {
  eyebrow: string;
  title: string;
  subtitle: string;
  cards: readonly UsageModeCard[];
}

/** Every group of a dictionary but the line pages: what the landing page and the contact form read. */
export interface LandingGroups {
  nav: NavCopy;
  selector: { title: string; intro: string };
  lineNames: Readonly<Record<PublicLine, string>>;
  lineShort: Readonly<Record<PublicLine, string>>;
  homeLines: Readonly<Record<PublicLine, { subtitle: string; text: string }>>;
  contactModal: ContactModalCopy;
  usageMode: UsageModeCopy;
  contactButton: string;
}

export type LandingPages = Readonly<Record<PublicLine, PageCopy>>;
/** A translation's page copy: a field it leaves out reads the Catalan page's. */
export type TranslatedPages = Readonly<Record<PublicLine, Partial<PageCopy>>>;

/** A whole dictionary, as the line pages read it. */
export interface LandingDictionary extends LandingGroups {
  pages: LandingPages;
}
