// The customers' app is not built in this installation: its address (the one the admin screen
// shows and a QR code may carry) answers with a plain "not found" page in the visitor's language,
// never with the staff app.
import type { FastifyReply, FastifyRequest } from 'fastify';

interface PageText {
  lang: string;
  title: string;
  body: string;
}

const TEXTS: Record<string, PageText> = {
  ca: { lang: 'ca', title: 'Pàgina no trobada', body: "L'app de clients no forma part d'aquesta instal·lació." },
  es: { lang: 'es', title: 'Página no encontrada', body: 'La app de clientes no forma parte de esta instalación.' },
  en: { lang: 'en', title: 'Page not found', body: "The customers' app is not part of this installation." },
  fr: { lang: 'fr', title: 'Page introuvable', body: "L'application clients ne fait pas partie de cette installation." },
  de: { lang: 'de', title: 'Seite nicht gefunden', body: 'Die Kunden-App ist nicht Teil dieser Installation.' },
  it: { lang: 'it', title: 'Pagina non trovata', body: "L'app clienti non fa parte di questa installazione." },
  pt: { lang: 'pt', title: 'Página não encontrada', body: 'A app de clientes não faz parte desta instalação.' },
};

/** The first language of the Accept-Language header the page speaks, by weight; Catalan otherwise. */
export function customerAppPageText(acceptLanguage: string | undefined): PageText {
  const wanted = (acceptLanguage ?? '')
    .split(',')
    .map((part, i) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      const weight = q ? Number(q.slice(2)) : 1;
      return { code: tag.trim().toLowerCase().split('-')[0], weight: Number.isFinite(weight) ? weight : 0, i };
    })
    .filter((l) => l.code && l.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.i - b.i);
  const hit = wanted.find((l) => TEXTS[l.code]);
  return TEXTS[hit?.code ?? 'ca'];
}

export function customerAppPage(t: PageText): string {
  return `<!doctype html>
<html lang="${t.lang}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>404 · ${t.title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#f8fafc;color:#0f172a}main{max-width:28rem;padding:2rem;text-align:center}h1{font-size:1.5rem;margin:0 0 .75rem}p{margin:0;color:#475569}</style>
</head>
<body><main><h1>${t.title}</h1><p>${t.body}</p></main></body>
</html>
`;
}

export async function answerCustomerApp(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const accept = req.headers['accept-language'];
  reply
    .code(404)
    .header('Cache-Control', 'no-cache')
    .type('text/html; charset=utf-8')
    .send(customerAppPage(customerAppPageText(Array.isArray(accept) ? accept[0] : accept)));
}
