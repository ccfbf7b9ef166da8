// What the help page offers: the kinds of support request and the quick manual of each family.
import type { LucideIcon } from 'lucide-react';
import Bug from 'lucide-react/icons/bug';
import Lightbulb from 'lucide-react/icons/lightbulb';
import AlertTriangle from 'lucide-react/icons/triangle-alert';
import ClipboardList from 'lucide-react/icons/clipboard-list';
import Camera from 'lucide-react/icons/camera';
import KanbanSquare from 'lucide-react/icons/square-kanban';
import Timer from 'lucide-react/icons/timer';
import Settings from 'lucide-react/icons/settings';
import Users from 'lucide-react/icons/users';
import CalendarDays from 'lucide-react/icons/calendar-days';
import Scissors from 'lucide-react/icons/scissors';
import Package from 'lucide-react/icons/package';
import ShoppingCart from 'lucide-react/icons/shopping-cart';
import Boxes from 'lucide-react/icons/boxes';
import FileText from 'lucide-react/icons/file-text';
import ArrowDownUp from 'lucide-react/icons/arrow-down-up';

/**
 * Adding a key here does not force a row in `supportRequestKinds`, which is a plain array. A key
 * without a row would compile, and `buildSupportRequest` would then answer as if no kind had been
 * selected.
 */
export type SupportRequestKey = 'bug' | 'millora' | 'incidencia';

/**
 * Of these fields, `buildSupportRequest` uses `key` to find the row and `label` to fill the
 * request. The description and the icon never enter what is built.
 */
export interface SupportRequestKind {
  key: SupportRequestKey;
  label: string;
  description: string;
  icon: LucideIcon;
}

/**
 * Keys must stay unique, since the search takes the first match. The label is not only display
 * text: it becomes the type and the subject of the request, so rewording one here also changes
 * what the receiver reads.
 */
export const supportRequestKinds: readonly SupportRequestKind[] = [
  { key: 'bug', label: 'Error del programa', description: 'Pantalla que no respon, dada que no es guarda o comportament estrany.', icon: Bug },
  { key: 'millora', label: 'Suggeriment de millora', description: 'Idees per fer la feina més ràpida, més clara o més adaptada al negoci.', icon: Lightbulb },
  { key: 'incidencia', label: 'Incidència operativa', description: 'Problemes amb dades, fotos, fitxatges o usuaris.', icon: AlertTriangle },
];

/**
 * Carries texts, not keys: `type` holds the Catalan label, so 'incidencia' travels as 'Incidència
 * operativa'. `buildSupportRequest` puts that same label in `subject`, and the message arrives
 * already trimmed and never blank.
 */
export interface SupportRequest {
  type: string;
  subject: string;
  message: string;
}

/** The request to send, or the reason it cannot be sent yet. */
export function buildSupportRequest(kind: SupportRequestKey | null, message: string): { request: SupportRequest } | { error: string } {
  // Trimming drops spaces and line breaks at both ends and keeps those inside: '  El fitxatge no
  // es desa \n' becomes 'El fitxatge no es desa'. The trimmed text is both what is checked and
  // what is returned.
  const text = message.trim();
  // The message is checked before the kind, so with both missing only this error comes back:
  // (null, '') gives 'Escriu el missatge'. The caller learns of the missing kind on its next try.
  // The tests fix this order.
  if (!text) return { error: 'Escriu el missatge' };
  // A null kind needs no check of its own: it equals no key, so the search gives undefined and
  // ends in the same error as a key without a row.
  const chosen = supportRequestKinds.find((k) => k.key === kind);
  if (!chosen) return { error: 'Selecciona el tipus de sol·licitud' };
  return { request: { type: chosen.label, subject: chosen.label, message: text } };
}

/**
 * One card of a manual. The three family lists share this shape, so code that shows a manual need
 * not know which family it belongs to.
 */
export interface HelpTopic {
  icon: LucideIcon;
  title: string;
  /**
   * A tuple of exactly three: a topic with two or four points does not compile. Changing the
   * number means changing this type, all the lists and the test that counts the points.
   */
  points: readonly [string, string, string];
}

/**
 * Kept apart from its list, which takes it as the last entry; the salon and retail manuals write
 * their own settings topic inline because their points differ. The title must stay 'Configuració',
 * as the tests look for it at the end of every manual.
 */
const settingsIndustrial: HelpTopic = {
  icon: Settings,
  title: 'Configuració',
  points: [
    "Els administradors configuren l'empresa, els treballadors i els seus permisos des d'Administració.",
    'Els dies laborables de Configuració › General marquen quins dies mostra i planifica el Gantt.',
    "A Configuració › Email hi ha el servidor SMTP amb què s'envien pressupostos, albarans i factures.",
  ],
};

/**
 * Besides being the manual of its own family, this is the one shown for an unknown or missing
 * family, so its texts can reach readers whose sector is not known. Five topics, settings last, as
 * the tests require.
 */
export const helpTopicsIndustrial: readonly HelpTopic[] = [
  {
    icon: ClipboardList,
    title: 'Comandes',
    points: [
      'Crea una comanda a mà des de Comandes › Nova, o a partir d’una foto o un PDF del client.',
      'La capçalera porta el client, les dates i la referència; cada línia, la peça, la quantitat i els processos.',
      'Una comanda pot tenir diverses línies i subelements, i cada línia la seva ordre de treball.',
    ],
  },
  {
    icon: Camera,
    title: 'Fotos i OCR',
    points: [
      "L'anàlisi de fotos i PDF llegeix les dades de la comanda i te les proposa per revisar abans de desar.",
      'Amb el botó Mòbil escaneges un codi QR i puges la foto directament des del telèfon.',
      'El Kanban mostra a cada targeta la primera foto de la línia, perquè el taller reconegui la peça.',
    ],
  },
  {
    icon: KanbanSquare,
    title: 'Kanban i Gantt',
    points: [
      "El Kanban ordena les comandes en columnes per estat; arrossega una targeta per canviar-ne l'estat.",
      'El Gantt planifica la feina per màquina o per procés sobre els dies laborables de l’empresa.',
      'La safata inferior guarda les targetes que treus del tauler fins que les tornis a planificar.',
    ],
  },
  {
    icon: Timer,
    title: 'Taller i temps',
    points: [
      'Cada operari fitxa l’inici i el final de la feina a cada ordre de treball des de Fitxar.',
      'Les màquines mostren els seus torns i la càrrega de feina planificada.',
      "Els informes reuneixen hores, costos i rendibilitat de les comandes acabades.",
    ],
  },
  settingsIndustrial,
];

/**
 * Same frame as the industrial list, five topics with settings last, but the texts speak of
 * appointments. Its settings topic names appointment confirmations as the mail sent through SMTP,
 * where the industrial one names quotes, delivery notes and invoices.
 */
export const helpTopicsSalon: readonly HelpTopic[] = [
  {
    icon: Users,
    title: 'Clients',
    points: [
      'La fitxa de cada client guarda preferències, al·lèrgies i l’historial de visites.',
      'Pots omplir una fitxa a partir d’una foto o de les notes que ja tens.',
      'Des de la fitxa veus les cites passades i les pendents del client.',
    ],
  },
  {
    icon: CalendarDays,
    title: 'Cites i reserves',
    points: [
      'Crea una cita des de l’agenda triant client, servei, professional i hora.',
      "L'agenda té vista de dia, de setmana i de mes.",
      'La reserva en línia s’activa a Serveis, on també tries quins serveis es poden reservar.',
    ],
  },
  {
    icon: Scissors,
    title: 'Serveis',
    points: [
      'Cada servei té durada, preu, els professionals que el fan i els productes que consumeix.',
      'El cost de producte de cada servei es calcula a partir del consum que hi indiques.',
      "A Serveis també configures l'aspecte de la pàgina pública de reserves.",
    ],
  },
  {
    icon: Package,
    title: 'Stock i productes',
    points: [
      "Els productes porten el seu estoc i el preu de compra.",
      "Cada entrada d'estoc actualitza el cost dels serveis que consumeixen el producte.",
      "Quan un producte baixa del mínim, l'aplicació t'avisa d'estoc baix.",
    ],
  },
  {
    icon: Settings,
    title: 'Configuració',
    points: [
      'Des d’Administració gestiones els treballadors, els seus permisos i els horaris.',
      'Cada treballador té el seu horari personal i les seves vacances al calendari.',
      "A Configuració › Email hi ha el servidor SMTP amb què s'envien les confirmacions de cita.",
    ],
  },
];

/**
 * A topic added here breaks the count of five that the tests expect of every manual, so the three
 * lists have to grow together. New topics go before the settings one, which must stay last.
 */
export const helpTopicsRetail: readonly HelpTopic[] = [
  {
    icon: ShoppingCart,
    title: 'Comandes i vendes',
    points: [
      'Crea comandes de client a mà o a partir d’una foto o un PDF.',
      'Una comanda pot tenir moltes línies, cadascuna amb el seu article i quantitat.',
      "D'una comanda en fas l'albarà i després la factura, sense tornar a escriure res.",
    ],
  },
  {
    icon: Boxes,
    title: 'Catàleg i inventari',
    points: [
      "El catàleg reuneix els articles amb el seu codi, unitat i preu.",
      "El control d'estoc t'avisa quan cal reposar un article.",
      'Cada article pot tenir els seus proveïdors, per saber a qui demanar-lo.',
    ],
  },
  {
    icon: FileText,
    title: 'Documents i fotos',
    points: [
      "L'anàlisi de fotos i PDF llegeix albarans i comandes i te'n proposa les dades.",
      'Els albarans, factures i pressupostos surten en PDF amb el logotip i els colors de l’empresa.',
      'Amb el botó Mòbil escaneges un codi QR i puges fotos des del telèfon.',
    ],
  },
  {
    icon: ArrowDownUp,
    title: 'Stock i reposicions',
    points: [
      'Cada moviment d’estoc guarda el motiu i qui l’ha fet, perquè sempre en puguis seguir el rastre.',
      "L'historial de moviments mostra entrades, sortides i ajustos de cada article.",
      "Els avisos d'estoc baix et diuen què cal reposar abans que s'acabi.",
    ],
  },
  {
    icon: Settings,
    title: 'Configuració',
    points: [
      "Des d'Administració configures les dades de l'empresa, els treballadors i els seus permisos.",
      'La numeració de documents es defineix per sèries a Configuració › Facturació.',
      "A Configuració › Email hi ha el servidor SMTP amb què s'envien els documents.",
    ],
  },
];

/**
 * Both records below are keyed by this type, so a new family does not compile until it has a topic
 * list and a line of screen examples. `helpFamilyOf` gives no such warning: it would go on
 * answering 'industrial' for the new name until its condition is extended.
 */
export type HelpFamily = 'industrial' | 'salon' | 'retail';

/** The family whose manual the page shows: "industrial" for any other or missing one. */
export function helpFamilyOf(sectorFamily: unknown): HelpFamily {
  // The two comparisons narrow the unknown value to its literal type, so no cast is needed. They
  // are exact: 'salon' stays 'salon', while 'Salon', 'bakery', undefined and 'industrial' itself
  // all take the last branch. The result can therefore index the records below without a missing
  // entry.
  return sectorFamily === 'salon' || sectorFamily === 'retail' ? sectorFamily : 'industrial';
}

/**
 * Index it with the result of `helpFamilyOf`, not with a raw sector value: a name outside the
 * three keys would give undefined instead of a list.
 */
export const helpTopicsByFamily: Record<HelpFamily, readonly HelpTopic[]> = {
  industrial: helpTopicsIndustrial,
  salon: helpTopicsSalon,
  retail: helpTopicsRetail,
};

/** The screens named as examples in "Pantalla:". */
export const screenExamplesByFamily: Record<HelpFamily, string> = {
  salon: 'Cites, Clients, Serveis, Stock o Fitxar.',
  retail: 'Comandes, Documents, Inventari o Configuració.',
  industrial: 'Comandes, Kanban, Gantt, Calendari o Fitxar.',
};
