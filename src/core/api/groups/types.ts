// Argument types shared by every API group. Bodies whose fields the callers are known to send
// are named in their group's file; every other body or query is any plain object the caller
// builds. Named fields are optional so that a body assembled elsewhere is still accepted.

/** A record id as the server hands it out. */
export type Id = string | number;

/** A JSON body passed on unchanged. */
export type JsonBody = object;

/** Query parameters passed on unchanged (sent as the request's `params`). */
export type QueryParams = object;

/** A file for an upload, or a form the caller has already built. */
export type FileInput = Blob | FormData;
