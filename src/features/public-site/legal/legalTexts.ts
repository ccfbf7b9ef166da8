// The four public legal texts in Catalan, Spanish and English. They name no particulars of the
// operator (those are given on request, through the contact form), and they describe what the
// application keeps: the sign-in token, the language and the preferences on the device, no
// cookies of its own, and analytics only where the operator has configured them.

export interface LegalDocument {
  /**
   * Plain text, like the strings in body: the values below hold no markup and no placeholders to
   * fill in, so a change of wording is a direct edit, made once per language. The readonly marks
   * on body cover the list and its pairs, not the two properties themselves, so the type checker
   * would still accept an assignment to title. Code that reads these objects shares one copy of
   * them for the whole application and must not write to them. In a pair, index 0 is the heading
   * and index 1 the paragraph, so the English cookie policy has 'Analytics cookies' at body[1][0].
   */
  title: string;
  /** [heading, paragraph], in order. */
  body: readonly (readonly [heading: string, text: string])[];
}

/**
 * These codes are the outer keys of the texts, so adding one here makes the compiler reject
 * legalTexts until that language has its full set of documents. The union exists only at compile
 * time. A code that comes from a stored preference or an address has to be narrowed to one of the
 * three first: indexing with another value, such as 'fr', gives undefined, and reading a document
 * from that throws.
 */
export type LegalLanguage = 'ca' | 'es' | 'en';
/**
 * Record demands every key at both levels, which makes three languages times four documents,
 * twelve in all. A missing translation is therefore a compile error, and a lookup such as
 * legalTexts.en.terms needs no fallback. Both Readonly wrappers are shallow and vanish at run
 * time: they stop code from replacing a language or a document, but nothing is frozen. The
 * compiler does not compare the bodies with each other, so a section left out of one language
 * passes unnoticed. A fifth kind of document has to be added to this union and then written in
 * each language.
 */
export type LegalTexts = Readonly<Record<LegalLanguage, Readonly<Record<'legal' | 'privacy' | 'cookies' | 'terms', LegalDocument>>>>;

/**
 * The three languages are kept parallel by hand: legal, privacy and terms have four sections each
 * and cookies has three, in the same order, so a section added, removed or moved in one language
 * needs the same edit in the other two. The paragraphs also make statements about behaviour
 * elsewhere: what goes into local storage and the browser's database, that the start page loads
 * analytics only when configured, and that clearing site data loses unsent changes. A change to
 * any of those behaviours calls for a change of wording here, in all three languages.
 */
export const legalTexts: LegalTexts = {
  ca: {
    legal: {
      title: 'Avís legal',
      body: [
        [
          'Qui ofereix el servei',
          "Ferunto és un servei de gestió per a empreses que ofereix l'operador del servei a través d'aquest lloc web i de l'aplicació. Les dades identificatives de l'operador es faciliten a qui les demani a través del formulari de contacte.",
        ],
        [
          'Ús del servei',
          "Les pàgines públiques es poden consultar lliurement. Per fer servir l'aplicació cal un compte d'empresa, i el seu ús es regeix per les Condicions del servei. Cal fer-ne un ús conforme a la llei i que no perjudiqui el servei ni els altres usuaris.",
        ],
        [
          'Propietat intel·lectual',
          "La marca Ferunto, el programari, els textos i el disseny d'aquest lloc pertanyen a l'operador del servei o als seus titulars, i no es poden reproduir ni distribuir sense autorització. Les dades que cada empresa introdueix a l'aplicació són d'aquesta empresa.",
        ],
        ['Contacte', 'Per a qualsevol consulta sobre aquest avís o sobre el servei, escriu-nos amb el formulari de contacte que trobaràs al peu de cada pàgina.'],
      ],
    },
    privacy: {
      title: 'Política de privacitat',
      body: [
        [
          'Responsable del tractament',
          "L'operador del servei és el responsable de les dades dels comptes i dels missatges de contacte. Les dades que cada empresa introdueix a Ferunto sobre els seus clients, treballadors o proveïdors són responsabilitat d'aquesta empresa, i l'operador les tracta per compte seu per prestar-li el servei.",
        ],
        [
          'Finalitats',
          "Tractem el nom, el correu i el rol de cada usuari per donar-li accés a l'aplicació; les dades de gestió de cada empresa per prestar-li el servei, i els missatges del formulari de contacte per respondre'ls. Al dispositiu, l'aplicació guarda el testimoni d'inici de sessió, l'idioma i les preferències de visualització, i una còpia de les dades consultades i dels canvis pendents per poder treballar sense connexió.",
        ],
        [
          'Base legal',
          "La base del tractament és el contracte del servei amb cada empresa i, per als missatges de contacte, la sol·licitud que ens fas en enviar-los.",
        ],
        [
          'Els teus drets',
          "Pots demanar l'accés a les teves dades, la seva rectificació o supressió, i oposar-te al seu tractament o limitar-lo, a través del formulari de contacte. Si les teves dades formen part de la informació d'una empresa que fa servir Ferunto, també pots adreçar-te directament a aquesta empresa.",
        ],
      ],
    },
    cookies: {
      title: 'Política de cookies',
      body: [
        [
          'Cookies tècniques i emmagatzematge del navegador',
          "Ferunto no instal·la cookies pròpies. Per funcionar, l'aplicació guarda a l'emmagatzematge local del navegador el testimoni d'inici de sessió, l'idioma triat i les preferències de visualització, i a la base de dades del navegador la còpia de treball per fer-la servir sense connexió. Aquesta informació només s'envia al servidor quan fas servir el servei.",
        ],
        [
          'Cookies d’analítica',
          "Només quan l'operador del servei ha configurat una eina d'analítica, la pàgina d'inici la carrega per mesurar l'ús del lloc, i aquesta eina pot fer servir cookies pròpies. Si no n'hi ha cap de configurada, no es carrega cap eina d'analítica.",
        ],
        [
          'Com gestionar les cookies',
          "Pots consultar, bloquejar o esborrar les cookies i les dades dels llocs web des de la configuració del navegador. Si esborres les dades d'aquest lloc, hauràs de tornar a iniciar sessió i es perdran els canvis que encara no s'hagin enviat.",
        ],
      ],
    },
    terms: {
      title: 'Condicions del servei',
      body: [
        [
          'Accés i ús',
          "Per fer servir Ferunto cal registrar una empresa i donar-hi d'alta els usuaris. Cada empresa tria les línies i els mòduls que activa, i els seus administradors decideixen qui hi té accés i amb quins permisos.",
        ],
        [
          'Responsabilitats dels usuaris',
          "Cada usuari ha de guardar la seva contrasenya i el seu PIN, no ha de compartir el compte i ha de fer servir el servei d'acord amb la llei. Cada empresa és responsable de les dades que hi introdueix i de revisar el que proposen les funcions d'IA abans de desar-ho.",
        ],
        [
          'Canvis del servei',
          "L'operador pot millorar, ampliar o modificar les funcions del servei i aquestes condicions. La versió vigent de les condicions és sempre la que es publica en aquesta pàgina.",
        ],
        ['Contacte', 'Per a dubtes sobre aquestes condicions, escriu-nos amb el formulari de contacte.'],
      ],
    },
  },
  es: {
    legal: {
      title: 'Aviso legal',
      body: [
        [
          'Quién ofrece el servicio',
          'Ferunto es un servicio de gestión para empresas que ofrece el operador del servicio a través de este sitio web y de la aplicación. Los datos identificativos del operador se facilitan a quien los pida a través del formulario de contacto.',
        ],
        [
          'Uso del servicio',
          'Las páginas públicas se pueden consultar libremente. Para usar la aplicación hace falta una cuenta de empresa, y su uso se rige por las Condiciones del servicio. Debe usarse conforme a la ley y sin perjudicar al servicio ni a los demás usuarios.',
        ],
        [
          'Propiedad intelectual',
          'La marca Ferunto, el software, los textos y el diseño de este sitio pertenecen al operador del servicio o a sus titulares, y no se pueden reproducir ni distribuir sin autorización. Los datos que cada empresa introduce en la aplicación son de esa empresa.',
        ],
        ['Contacto', 'Para cualquier consulta sobre este aviso o sobre el servicio, escríbenos con el formulario de contacto que encontrarás al pie de cada página.'],
      ],
    },
    privacy: {
      title: 'Política de privacidad',
      body: [
        [
          'Responsable del tratamiento',
          'El operador del servicio es el responsable de los datos de las cuentas y de los mensajes de contacto. Los datos que cada empresa introduce en Ferunto sobre sus clientes, trabajadores o proveedores son responsabilidad de esa empresa, y el operador los trata por cuenta de ella para prestarle el servicio.',
        ],
        [
          'Finalidades',
          'Tratamos el nombre, el correo y el rol de cada usuario para darle acceso a la aplicación; los datos de gestión de cada empresa para prestarle el servicio, y los mensajes del formulario de contacto para responderlos. En el dispositivo, la aplicación guarda el token de inicio de sesión, el idioma y las preferencias de visualización, y una copia de los datos consultados y de los cambios pendientes para poder trabajar sin conexión.',
        ],
        ['Base legal', 'La base del tratamiento es el contrato del servicio con cada empresa y, para los mensajes de contacto, la solicitud que nos haces al enviarlos.'],
        [
          'Tus derechos',
          'Puedes pedir el acceso a tus datos, su rectificación o supresión, y oponerte a su tratamiento o limitarlo, a través del formulario de contacto. Si tus datos forman parte de la información de una empresa que usa Ferunto, también puedes dirigirte directamente a esa empresa.',
        ],
      ],
    },
    cookies: {
      title: 'Política de cookies',
      body: [
        [
          'Cookies técnicas y almacenamiento del navegador',
          'Ferunto no instala cookies propias. Para funcionar, la aplicación guarda en el almacenamiento local del navegador el token de inicio de sesión, el idioma elegido y las preferencias de visualización, y en la base de datos del navegador la copia de trabajo para usarla sin conexión. Esta información solo se envía al servidor cuando usas el servicio.',
        ],
        [
          'Cookies de analítica',
          'Solo cuando el operador del servicio ha configurado una herramienta de analítica, la página de inicio la carga para medir el uso del sitio, y esa herramienta puede usar cookies propias. Si no hay ninguna configurada, no se carga ninguna herramienta de analítica.',
        ],
        [
          'Cómo gestionar las cookies',
          'Puedes consultar, bloquear o borrar las cookies y los datos de los sitios web desde la configuración del navegador. Si borras los datos de este sitio, tendrás que volver a iniciar sesión y se perderán los cambios que aún no se hayan enviado.',
        ],
      ],
    },
    terms: {
      title: 'Condiciones del servicio',
      body: [
        [
          'Acceso y uso',
          'Para usar Ferunto hay que registrar una empresa y dar de alta a sus usuarios. Cada empresa elige las líneas y los módulos que activa, y sus administradores deciden quién tiene acceso y con qué permisos.',
        ],
        [
          'Responsabilidades de los usuarios',
          'Cada usuario debe guardar su contraseña y su PIN, no debe compartir la cuenta y debe usar el servicio conforme a la ley. Cada empresa es responsable de los datos que introduce y de revisar lo que proponen las funciones de IA antes de guardarlo.',
        ],
        [
          'Cambios del servicio',
          'El operador puede mejorar, ampliar o modificar las funciones del servicio y estas condiciones. La versión vigente de las condiciones es siempre la que se publica en esta página.',
        ],
        ['Contacto', 'Para dudas sobre estas condiciones, escríbenos con el formulario de contacto.'],
      ],
    },
  },
  en: {
    legal: {
      title: 'Legal notice',
      body: [
        [
          'Who provides the service',
          'Ferunto is a business management service provided by the operator of the service through this website and the application. The operator’s identifying details are given to anyone who asks for them through the contact form.',
        ],
        [
          'Use of the service',
          'The public pages may be read freely. Using the application requires a company account, and its use is governed by the Terms of service. It must be used lawfully and without harming the service or other users.',
        ],
        [
          'Intellectual property',
          'The Ferunto brand, the software, the texts and the design of this site belong to the operator of the service or to their owners, and may not be reproduced or distributed without permission. The data each company enters in the application belongs to that company.',
        ],
        ['Contact', 'For any question about this notice or the service, write to us with the contact form at the foot of every page.'],
      ],
    },
    privacy: {
      title: 'Privacy policy',
      body: [
        [
          'Data controller',
          'The operator of the service is the controller of account data and of contact messages. The data each company enters in Ferunto about its clients, workers or suppliers is that company’s responsibility, and the operator processes it on the company’s behalf to provide the service.',
        ],
        [
          'Purposes',
          'We process each user’s name, email and role to give them access to the application; each company’s management data to provide the service; and contact form messages to answer them. On the device, the application keeps the sign-in token, the language and display preferences, and a copy of the data viewed and of pending changes so that work can go on without a connection.',
        ],
        ['Legal basis', 'The basis for processing is the service contract with each company and, for contact messages, the request you make by sending them.'],
        [
          'Your rights',
          'You may ask for access to your data, its rectification or erasure, and object to or restrict its processing, through the contact form. If your data is part of the information of a company that uses Ferunto, you may also contact that company directly.',
        ],
      ],
    },
    cookies: {
      title: 'Cookie policy',
      body: [
        [
          'Technical cookies and browser storage',
          'Ferunto sets no cookies of its own. To work, the application keeps the sign-in token, the chosen language and display preferences in the browser’s local storage, and its working copy for use without a connection in the browser’s database. This information is only sent to the server when you use the service.',
        ],
        [
          'Analytics cookies',
          'Only when the operator of the service has configured an analytics tool does the start page load it to measure use of the site, and that tool may set cookies of its own. When none is configured, no analytics tool is loaded.',
        ],
        [
          'Managing cookies',
          'You can view, block or delete cookies and site data in your browser’s settings. If you delete this site’s data, you will have to sign in again and any changes not yet sent will be lost.',
        ],
      ],
    },
    terms: {
      title: 'Terms of service',
      body: [
        [
          'Access and use',
          'To use Ferunto a company must be registered and its users added. Each company chooses the lines and modules it switches on, and its administrators decide who has access and with which permissions.',
        ],
        [
          'Users’ responsibilities',
          'Each user must keep their password and PIN safe, must not share the account and must use the service lawfully. Each company is responsible for the data it enters and for checking what the AI functions suggest before saving it.',
        ],
        [
          'Changes to the service',
          'The operator may improve, extend or change the service’s functions and these terms. The terms in force are always the ones published on this page.',
        ],
        ['Contact', 'For questions about these terms, write to us with the contact form.'],
      ],
    },
  },
};
