// Platform administration.

/** POST /superadmin/auth/login. */
export interface SuperAdminLoginAnswer {
  token?: string;
  email?: string;
  [key: string]: unknown;
}
