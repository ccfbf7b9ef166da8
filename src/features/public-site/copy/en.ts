// The English texts of the public site outside the line pages (those are in en.pages.ts). French,
// German, Italian and Portuguese visitors read them too.
import type { LandingGroups } from './types';

/**
 * Codes without a dictionary of their own end here as well: the tests expect 'nl', an empty code
 * and even 'toString' to read English. The groups handed out for 'de' hold this very `selector`
 * object, not a copy, so changing it at run time would show in every language that shares it. A
 * new key has to be added to the Catalan and Spanish objects too, since all three have the type
 * LandingGroups. Digits are refused in these texts by the tests, so amounts are written as words,
 * and so are words like "guarantee", "certified", "encrypt" and "unlimited".
 */
export const en: LandingGroups = {
  nav: {
    login: 'Sign in',
    back: 'Change line',
    page: 'View page',
    account: 'I already have an account',
    language: 'Language',
  },
  selector: {
    title: 'Which line do you want to manage?',
    intro:
      'Ferunto adapts to the sector of each company. Choose your line of business and you will see a presentation with only the tools that businesses like yours use.',
  },
  lineNames: { industrial: 'Industrial', salon: 'Wellness', retail: 'Store' },
  lineShort: {
    industrial: 'Workshops, orders and production',
    salon: 'Appointments, clients and services',
    retail: 'Stock, sales and replenishment',
  },
  homeLines: {
    industrial: {
      subtitle: 'Workshops, production and technical services',
      text: 'Work orders, machines, time tracking, projects, materials, quotes and invoicing in one application.',
    },
    salon: {
      subtitle: 'Hair, beauty, health and appointment-based services',
      text: 'Calendar, online booking, services, history, preferences, photos and each client’s record in one application.',
    },
    retail: {
      subtitle: 'Shops and local commerce',
      text: 'Inventory, products, sales, replenishment, customers and stock control in one application.',
    },
  },
  contactModal: {
    title: 'Get in touch',
    subtitle: 'We will reply as soon as possible',
    namePlaceholder: 'Full name',
    emailPlaceholder: 'Your email',
    linePlaceholder: 'Area of interest (optional)',
    lineOptions: ['Ferunto Industrial', 'Ferunto Wellness', 'Ferunto Store', 'Other enquiry'],
    messagePlaceholder: 'How can we help you?',
    send: 'Send message',
    sending: 'Sending...',
    successTitle: 'Message sent!',
    successText: 'We will get back to you shortly at the address you provided.',
    close: 'Close',
    errorRequired: 'Name and email are required.',
    errorMessage: 'Please write a message.',
    errorGeneric: 'Error sending. Please try again.',
    errorOffline: 'No connection: the message was not sent. Try again when you are back online.',
  },
  usageMode: {
    eyebrow: 'Flexible for every situation',
    title: 'Primary system or complement — you decide.',
    subtitle: 'Ferunto can be your company’s main system or work alongside the software you already use.',
    cards: [
      {
        label: 'Primary',
        title: 'Primary management system',
        desc: 'Orders, clients, invoicing and team in one place, instead of scattered spreadsheets.',
        bullets: ['One system for the whole company', 'No duplicates or manual exports', 'Reports and profitability from up-to-date data'],
      },
      {
        label: 'Complement',
        title: 'Complement in transition phase',
        desc: 'Alongside an ERP you already have, while you migrate step by step or for the functions it lacks.',
        bullets: ['Works alongside your current system', 'Imports the data you already have', 'No interruption to the business'],
      },
      {
        label: 'Parallel',
        title: 'Parallel specialized functions',
        desc: 'The ERP keeps the finances while Ferunto runs the workshop, the staff or day-to-day management.',
        bullets: ['Specialised tools for each process', 'Mobile app for the production team', 'Data export and integration'],
      },
    ],
  },
  contactButton: 'Contact',
};
