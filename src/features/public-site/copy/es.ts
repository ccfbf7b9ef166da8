// The Spanish texts of the public site outside the line pages (those are in es.pages.ts).
import type { LandingGroups } from './types';

/**
 * Nothing is filled in from Catalan or English within these groups, so each text has to be written
 * here, even where it equals the Catalan one, as with "Entrar". The order inside the arrays
 * matters: the tests expect the product names as the first three contact options and the general
 * enquiry makes the fourth, and each of the three usage cards keeps three bullets. The selector
 * title is compared word for word in landingCopy.test.ts, so rewording it means changing that
 * test. The content checks reject digits and terms such as "garantía", "cifrado" or "ilimitado"
 * here as well.
 */
export const es: LandingGroups = {
  nav: {
    login: 'Entrar',
    back: 'Cambiar línea',
    page: 'Ver página',
    account: 'Ya tengo cuenta',
    language: 'Idioma',
  },
  selector: {
    title: '¿Qué línea quieres gestionar?',
    intro:
      'Ferunto se adapta al sector de cada empresa. Elige tu línea de negocio y verás una presentación con solo las herramientas que usan los negocios como el tuyo.',
  },
  lineNames: { industrial: 'Industrial', salon: 'Wellness', retail: 'Store' },
  lineShort: {
    industrial: 'Talleres, órdenes y producción',
    salon: 'Citas, clientes y servicios',
    retail: 'Stock, ventas y reposición',
  },
  homeLines: {
    industrial: {
      subtitle: 'Talleres, producción y servicios técnicos',
      text: 'Órdenes de trabajo, máquinas, control del tiempo, proyectos, materiales, presupuestos y facturación en una sola aplicación.',
    },
    salon: {
      subtitle: 'Peluquería, estética, salud y servicios con cita',
      text: 'Agenda, reservas online, servicios, historial, preferencias, fotos y la ficha de cada cliente en una sola aplicación.',
    },
    retail: {
      subtitle: 'Tiendas y comercio al detalle',
      text: 'Inventario, productos, ventas, reposición, clientes y control de stock en una sola aplicación.',
    },
  },
  contactModal: {
    title: 'Escríbenos',
    subtitle: 'Te responderemos lo antes posible',
    namePlaceholder: 'Nombre y apellidos',
    emailPlaceholder: 'Tu email',
    linePlaceholder: 'Área de interés (opcional)',
    lineOptions: ['Ferunto Industrial', 'Ferunto Wellness', 'Ferunto Store', 'Otra consulta'],
    messagePlaceholder: '¿Cómo podemos ayudarte?',
    send: 'Enviar mensaje',
    sending: 'Enviando...',
    successTitle: '¡Mensaje enviado!',
    successText: 'Te responderemos pronto a la dirección que nos has indicado.',
    close: 'Cerrar',
    errorRequired: 'El nombre y el correo son obligatorios.',
    errorMessage: 'Escribe el mensaje.',
    errorGeneric: 'Error al enviar. Inténtalo de nuevo.',
    errorOffline: 'Sin conexión: el mensaje no se ha enviado. Vuelve a intentarlo cuando vuelvas a tener conexión.',
  },
  usageMode: {
    eyebrow: 'Flexible para cada situación',
    title: 'Sistema principal o complemento — tú decides.',
    subtitle: 'Ferunto puede ser el sistema principal de tu empresa o trabajar junto al programa que ya usas.',
    cards: [
      {
        label: 'Principal',
        title: 'Sistema principal de gestión',
        desc: 'Órdenes, clientes, facturación y equipo en un solo lugar, en lugar de hojas de cálculo dispersas.',
        bullets: ['Un solo sistema para toda la empresa', 'Sin duplicados ni exportaciones manuales', 'Informes y rentabilidad con los datos del momento'],
      },
      {
        label: 'Complemento',
        title: 'Complemento en fase de transición',
        desc: 'Junto a un ERP que ya tienes, mientras migras poco a poco o para las funciones que no tiene.',
        bullets: ['Funciona junto al sistema actual', 'Importa los datos que ya tienes', 'Sin detener el negocio'],
      },
      {
        label: 'Paralelo',
        title: 'Funciones específicas en paralelo',
        desc: 'El ERP se queda las finanzas y Ferunto lleva el taller, el personal o la gestión del día a día.',
        bullets: ['Herramientas específicas para cada proceso', 'App móvil para el equipo de producción', 'Exportación de datos e integración'],
      },
    ],
  },
  contactButton: 'Contactar',
};
