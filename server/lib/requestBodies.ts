import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { preferredLanguage } from './weightedHeader';

// What the framework itself refuses before a route runs (an empty or malformed JSON body, a type
// it does not read, a body too large) answers `{error}` in the user's language like any other
// refusal, never in the framework's English. A JSON body nested deeper than any form sends is
// refused while it is parsed, before anything else looks at it (hashing or copying a body walks it
// recursively, and thousands of levels would overflow the stack).

/** The deepest nesting of objects and lists a JSON body may have. */
export const MAX_BODY_DEPTH = 32;

export type BodyRefusal = 'empty' | 'malformed' | 'tooDeep' | 'mediaType' | 'tooLarge' | 'badUrl' | 'invalid';

const TEXTS: Record<string, Record<BodyRefusal, string>> = {
  ca: {
    empty: 'La petició no porta cap contingut: cal un cos JSON',
    malformed: 'El cos de la petició no és un JSON vàlid',
    tooDeep: `El cos de la petició té massa nivells (màxim ${MAX_BODY_DEPTH})`,
    mediaType: 'Tipus de contingut no admès: envia JSON o un formulari',
    tooLarge: 'La petició és massa gran',
    badUrl: "L'adreça de la petició no és vàlida",
    invalid: 'La petició no és vàlida',
  },
  es: {
    empty: 'La petición no lleva contenido: hace falta un cuerpo JSON',
    malformed: 'El cuerpo de la petición no es un JSON válido',
    tooDeep: `El cuerpo de la petición tiene demasiados niveles (máximo ${MAX_BODY_DEPTH})`,
    mediaType: 'Tipo de contenido no admitido: envía JSON o un formulario',
    tooLarge: 'La petición es demasiado grande',
    badUrl: 'La dirección de la petición no es válida',
    invalid: 'La petición no es válida',
  },
  en: {
    empty: 'The request has no content: a JSON body is needed',
    malformed: 'The request body is not valid JSON',
    tooDeep: `The request body is nested too deeply (at most ${MAX_BODY_DEPTH} levels)`,
    mediaType: 'Unsupported content type: send JSON or a form',
    tooLarge: 'The request is too large',
    badUrl: 'The request address is not valid',
    invalid: 'The request is not valid',
  },
  fr: {
    empty: 'La requête est vide : un corps JSON est nécessaire',
    malformed: "Le corps de la requête n'est pas un JSON valide",
    tooDeep: `Le corps de la requête a trop de niveaux (maximum ${MAX_BODY_DEPTH})`,
    mediaType: 'Type de contenu non pris en charge : envoyez du JSON ou un formulaire',
    tooLarge: 'La requête est trop volumineuse',
    badUrl: "L'adresse de la requête n'est pas valide",
    invalid: "La requête n'est pas valide",
  },
  de: {
    empty: 'Die Anfrage hat keinen Inhalt: ein JSON-Text wird benötigt',
    malformed: 'Der Inhalt der Anfrage ist kein gültiges JSON',
    tooDeep: `Der Inhalt der Anfrage ist zu tief verschachtelt (höchstens ${MAX_BODY_DEPTH} Ebenen)`,
    mediaType: 'Nicht unterstützter Inhaltstyp: JSON oder ein Formular senden',
    tooLarge: 'Die Anfrage ist zu groß',
    badUrl: 'Die Adresse der Anfrage ist ungültig',
    invalid: 'Die Anfrage ist ungültig',
  },
  it: {
    empty: 'La richiesta non ha contenuto: serve un corpo JSON',
    malformed: 'Il corpo della richiesta non è un JSON valido',
    tooDeep: `Il corpo della richiesta ha troppi livelli (massimo ${MAX_BODY_DEPTH})`,
    mediaType: 'Tipo di contenuto non supportato: invia JSON o un modulo',
    tooLarge: 'La richiesta è troppo grande',
    badUrl: "L'indirizzo della richiesta non è valido",
    invalid: 'La richiesta non è valida',
  },
  pt: {
    empty: 'O pedido não tem conteúdo: é preciso um corpo JSON',
    malformed: 'O corpo do pedido não é um JSON válido',
    tooDeep: `O corpo do pedido tem demasiados níveis (máximo ${MAX_BODY_DEPTH})`,
    mediaType: 'Tipo de conteúdo não suportado: envie JSON ou um formulário',
    tooLarge: 'O pedido é demasiado grande',
    badUrl: 'O endereço do pedido não é válido',
    invalid: 'O pedido não é válido',
  },
};

export const bodyRefusalText = (kind: BodyRefusal, acceptLanguage?: string | string[]): string => TEXTS[preferredLanguage(acceptLanguage, Object.keys(TEXTS))][kind];

/** The framework's own refusals, by their codes (the framework's and the multipart reader's). */
const FRAMEWORK_CODES: Record<string, BodyRefusal> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'malformed',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'mediaType',
  FST_ERR_CTP_INVALID_TYPE: 'mediaType',
  FST_ERR_CTP_EMPTY_TYPE: 'mediaType',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'mediaType',
  FST_ERR_CTP_BODY_TOO_LARGE: 'tooLarge',
  FST_REQ_FILE_TOO_LARGE: 'tooLarge',
  FST_PARTS_LIMIT: 'tooLarge',
  FST_FILES_LIMIT: 'tooLarge',
  FST_FIELDS_LIMIT: 'tooLarge',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'invalid',
  FST_ERR_BAD_URL: 'badUrl',
  FST_BODY_TOO_DEEP: 'tooDeep',
};

/**
 * The text of a refusal that the framework or one of its plugins wrote (their codes start with
 * "FST_"): known ones by their code, any other as a plain "not valid", in the user's language.
 * Null for any other error, whose own text stands.
 */
export function frameworkErrorText(err: { code?: unknown }, acceptLanguage?: string | string[]): string | null {
  if (typeof err.code !== 'string' || !err.code.startsWith('FST_')) return null;
  return bodyRefusalText(FRAMEWORK_CODES[err.code] ?? 'invalid', acceptLanguage);
}

/** The answer to a request the router could not even read (a bad address): a 400 in the user's language. */
export function answerFrameworkError(err: Error & { code?: unknown }, req: FastifyRequest, reply: FastifyReply): void {
  void reply.code(400).send({ error: frameworkErrorText(err, req.headers['accept-language']) ?? bodyRefusalText('invalid', req.headers['accept-language']) });
}

/**
 * Whether a JSON text nests objects and lists deeper than `max`. One pass over the characters,
 * skipping strings, without parsing (and without recursion).
 */
export function jsonDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** JSON bodies parsed as the framework does (with its guard against prototype keys), too deep ones refused first. */
export function installJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    if (jsonDeeperThan(text, MAX_BODY_DEPTH)) {
      done(Object.assign(new Error('body too deep'), { statusCode: 400, code: 'FST_BODY_TOO_DEEP' }), undefined);
      return;
    }
    parse(req, text, done);
  });
}
