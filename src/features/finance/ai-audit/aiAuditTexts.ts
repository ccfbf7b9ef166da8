// The configuration and assistant texts chosen by the company's business family.

export type AuditFamily = 'industrial' | 'salon' | 'retail';
/**
 * The intro table needs an entry for both of these in each family. introFor accepts any string, so
 * a tab outside this type is answered with null.
 */
export type IntroTab = 'diagnosi' | 'config';

/** The company's family; anything else reads as industrial. */
export function auditFamilyOf(sectorFamily: unknown): AuditFamily {
  // The match is exact, so 'Salon' with a capital reads as industrial. Comparing with the literals
  // also narrows the unknown value, so no cast is needed. A new family must be added here too, or
  // it would keep reading as industrial even with its own texts.
  return sectorFamily === 'salon' || sectorFamily === 'retail' ? sectorFamily : 'industrial';
}

export interface IntroText {
  title: string;
  text: string;
}

/**
 * The nested Record types make the compiler demand both tabs for every family, so the fallback in
 * introFor serves only values from outside these types.
 */
export const aiAuditIntroTexts: Readonly<Record<AuditFamily, Readonly<Record<IntroTab, IntroText>>>> = {
  industrial: {
    diagnosi: {
      title: 'Diagnosi de dades del taller',
      text: 'Analitza automàticament comandes, registres de temps i clients per detectar duplicats, temps anòmals, comandes obertes massa temps i altres inconsistències. Fes clic a "Escanejar ara" per obtenir un informe i resol cada problema amb un clic des del xat.',
    },
    config: {
      title: 'Assistent de configuració',
      text: "Explica al xat com funciona el teu taller: formats de codis d'OT, tipus de peces, màquines, clients habituals. La IA generarà un context que millora l'OCR, l'entrada per foto i la diagnosi. També pots demanar-li que canviï configuració de l'app directament: tema de PDF, IVA per defecte, dades de l'empresa, etc.",
    },
  },
  salon: {
    diagnosi: {
      title: 'Diagnosi de dades del centre',
      text: 'Analitza cites, clients i serveis per detectar clients duplicats, serveis sense completar, anomalies en el temps de les sessions o registres incorrectes. Fes clic a "Escanejar ara" i resol cada incidència directament des del xat.',
    },
    config: {
      title: 'Assistent de configuració',
      text: 'Explica els teus serveis, treballadors, terminologia de tractaments i preferències de clients habituals. La IA s\'adapta al teu centre de benestar per millorar totes les funcions intel·ligents. A més, pots demanar-li canvis de configuració directament: tema de documents, dades fiscals, hores de treball, etc.',
    },
  },
  retail: {
    diagnosi: {
      title: 'Diagnosi de dades de la botiga',
      text: 'Analitza vendes, inventari i clients per detectar inconsistències, duplicats i anomalies en preus o estoc. Fes clic a "Escanejar ara" per obtenir un informe detallat i gestiona cada problema des del xat.',
    },
    config: {
      title: 'Assistent de configuració',
      text: 'Explica el teu catàleg de productes, fluxos de venda i terminologia pròpia. La IA optimitzarà el seu comportament per a la teva botiga. Pots demanar-li canvis de configuració directament: tema de factures, IVA, dades de contacte, etc.',
    },
  },
};

/** The family's entry for the tab, else the industrial one; null when neither exists. */
export function introFor(family: unknown, tab: string): IntroText | null {
  // The casts admit any key, and the optional access covers a family without an entry: undefined
  // becomes the key 'undefined', finds nothing and leaves own undefined.
  const own = (aiAuditIntroTexts as Record<string, Record<string, IntroText> | undefined>)[String(family)]?.[tab];
  // 'garage' with 'config' takes the industrial text. 'salon' with 'assistant' misses in both
  // lookups, and the last step turns undefined into null, which callers can test for.
  return own ?? (aiAuditIntroTexts.industrial as Record<string, IntroText | undefined>)[tab] ?? null;
}

/**
 * Joined into one string with no line break at the end. The tests expect a heading followed by
 * eight lines that each start with "- ", so adding or splitting a rule means changing them too.
 */
export const ocrRulesTemplate = [
  "## OCR - Regles d'extracció",
  "- `comandaNumber`: número de comanda del client o d'un document extern. Mai hi posis codis interns del taller.",
  "- `internalRef`: comanda o referència interna de l'empresa. Format habitual 15xxx (exemple: 15043). Sempre aquí, mai a `comandaNumber` ni a `lines[].otNumber`.",
  "- `lines[].otNumber`: ordre de treball de producció. Format habitual 25xxx (exemple: 25124). Sempre aquí, mai a `internalRef` ni a `comandaNumber`.",
  '- `lines[].blueprintNumber`: número de plànol, quan apareix etiquetat com a plànol ("plànol", "plano" o "drawing").',
  '- `lines[].reference`: referència de la peça o del producte del client.',
  "- `globalOrderDate`: data de la comanda o d'emissió. Una sola data sense etiqueta d'entrega va aquí.",
  "- `globalDeliveryDate`: data d'entrega o termini.",
  '- No repeteixis el mateix número en camps diferents si el document no ho indica clarament.',
].join('\n');

/** The working copy after "Inserir plantilla": what was there, trimmed, a blank line and the template; the template alone when nothing was. */
export function withOcrTemplate(working: string): string {
  // Trimming both ends makes text of only spaces and line breaks count as empty, and keeps the gap
  // before the template at exactly one blank line: '  # Empresa\n' gives '# Empresa', a blank
  // line, then the template.
  const kept = working.trim();
  return kept ? `${kept}\n\n${ocrRulesTemplate}` : ocrRulesTemplate;
}

/**
 * The assistant sends the clicked text word for word as the user's message, so each must read as a
 * complete request. The texts also serve as React keys, so they must be unique within a family.
 */
export const assistantSuggestions: Readonly<Record<AuditFamily, readonly string[]>> = {
  industrial: ['Quantes comandes obertes hi ha?', "Quines comandes porten més d'un mes sense moure's?", 'Busca les comandes del client X', 'Marca la comanda #_ com a finalitzada'],
  salon: ['Quines cites hi ha avui?', 'Busca el client X', 'Canvia el telèfon del client X', 'Quins serveis tenim actius?'],
  retail: ['Quines comandes estan pendents?', 'Busca el client X', 'Actualitza el preu de la comanda #_', 'Crea un client nou'],
};

/**
 * Going through auditFamilyOf means every input yields a list: null gets the industrial
 * suggestions, not undefined.
 */
export const suggestionsFor = (family: unknown): readonly string[] => assistantSuggestions[auditFamilyOf(family)];

/** Waiting time between the greeting asked for by a suggestion and the suggestion itself. */
export const SUGGESTION_DELAY_MS = 800;

/** The conversation once the greeting arrives: the greeting alone, or before what was sent while it was on its way. */
export function withGreeting<M>(conversation: readonly M[], greeting: M): M[] {
  // Builds a new array and leaves the given one untouched. With ['pregunta', 'resposta'] and
  // 'hola' the result is ['hola', 'pregunta', 'resposta']; with an empty conversation it is
  // ['hola'].
  return [greeting, ...conversation];
}
