// Shapes every area's records share. Records are plain JSON as the server sends them: fields a
// screen does not read are kept as they came.

/** A record id as the server hands it out; screens compare ids as text. */
export type RecordId = string;

/** An ISO date or date-time text. */
export type IsoDate = string;

/** Somebody named on a record (author, worker, creator). */
export interface NamedRef {
  id?: RecordId;
  name: string;
}

/** The answer of a delete or of an action that only confirms. */
export interface OkAnswer {
  ok?: boolean;
  message?: string;
  [key: string]: unknown;
}

/** A page of a listing. */
export interface Page<T> {
  items: T[];
  total?: number;
  page?: number;
  limit?: number;
  [key: string]: unknown;
}
