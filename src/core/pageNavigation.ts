// Full page navigations (sign-out, terminal mode, the 401 rules) go through here so that they can
// be observed. Kept apart from the REST client, so the first load need not carry the HTTP library.
export const pageNavigation = {
  assign(url: string): void {
    window.location.assign(url);
  },
  /** Leaves for `url` in place of the current history entry, so back does not return here. */
  replace(url: string): void {
    window.location.replace(url);
  },
};
