// The Catalan texts of the public site outside the line pages (those are in ca.pages.ts).
import type { LandingGroups } from './types';

/**
 * The type makes a missing text a compile error, while landingCopy.test.ts checks the contents: no
 * text may be empty or contain a digit, and words such as "certifica" or "garant" are refused. It
 * also expects three usage cards of three bullets and four contact options, the first three
 * spelled alike in every language. The keys `industrial`, `salon` and `retail` recur in lineNames,
 * lineShort and homeLines and differ from the names shown: `salon` reads "Wellness" and `retail`
 * reads "Store". Texts with an apostrophe stand in double quotes or use the typographic sign.
 */
export const ca: LandingGroups = {
  nav: {
    login: 'Entrar',
    back: 'Canviar línia',
    page: 'Veure pàgina',
    account: 'Ja tinc compte',
    language: 'Idioma',
  },
  selector: {
    title: 'Quina línia vols gestionar?',
    intro:
      "Ferunto s'adapta al sector de cada empresa. Tria la teva línia de negoci i veuràs una presentació amb només les eines que fan servir els negocis com el teu.",
  },
  lineNames: { industrial: 'Industrial', salon: 'Wellness', retail: 'Store' },
  lineShort: {
    industrial: 'Tallers, ordres i producció',
    salon: 'Cites, clients i serveis',
    retail: 'Stock, vendes i reposició',
  },
  homeLines: {
    industrial: {
      subtitle: 'Tallers, producció i serveis tècnics',
      text: 'Ordres de treball, màquines, control del temps, projectes, materials, pressupostos i facturació en una sola aplicació.',
    },
    salon: {
      subtitle: 'Perruqueria, estètica, salut i serveis amb cita',
      text: 'Agenda, reserves online, serveis, historial, preferències, fotos i la fitxa de cada client en una sola aplicació.',
    },
    retail: {
      subtitle: 'Botigues i comerç al detall',
      text: "Inventari, productes, vendes, reposició, clients i control d'estoc en una sola aplicació.",
    },
  },
  contactModal: {
    title: 'Escriu-nos',
    subtitle: 'Et respondrem tan aviat com puguem',
    namePlaceholder: 'Nom i cognoms',
    emailPlaceholder: 'El teu email',
    linePlaceholder: "Àrea d'interès (opcional)",
    lineOptions: ['Ferunto Industrial', 'Ferunto Wellness', 'Ferunto Store', 'Altra consulta'],
    messagePlaceholder: 'Com podem ajudar-te?',
    send: 'Enviar missatge',
    sending: 'Enviant...',
    successTitle: 'Missatge enviat!',
    successText: "Et respondrem aviat a l'adreça que has indicat.",
    close: 'Tancar',
    errorRequired: 'El nom i el correu són obligatoris.',
    errorMessage: 'Escriu el missatge.',
    errorGeneric: 'Error enviant. Torna-ho a provar.',
    errorOffline: "Sense connexió: el missatge no s'ha enviat. Torna-ho a provar quan tornis a tenir connexió.",
  },
  usageMode: {
    eyebrow: 'Flexible per a cada situació',
    title: 'Sistema principal o complement — tu decideixes.',
    subtitle: 'Ferunto pot ser el sistema principal de la teva empresa o treballar al costat del programa que ja fas servir.',
    cards: [
      {
        label: 'Principal',
        title: 'Sistema principal de gestió',
        desc: 'Ordres, clients, facturació i equip en un sol lloc, en comptes de fulls de càlcul escampats.',
        bullets: ["Un sol sistema per a tota l'empresa", 'Sense duplicats ni exportacions manuals', 'Informes i rendibilitat amb les dades del moment'],
      },
      {
        label: 'Complement',
        title: 'Complement en fase de transició',
        desc: 'Al costat d’un ERP que ja tens, mentre hi migres a poc a poc o per a les funcions que no té.',
        bullets: ['Funciona al costat del sistema actual', 'Importa les dades que ja tens', 'Sense aturar el negoci'],
      },
      {
        label: 'Paral·lel',
        title: 'Funcions específiques paral·leles',
        desc: "L'ERP es queda les finances i Ferunto porta el taller, el personal o la gestió del dia a dia.",
        bullets: ['Eines específiques per a cada procés', "App mòbil per a l'equip de producció", 'Exportació de dades i integració'],
      },
    ],
  },
  contactButton: 'Contactar',
};
