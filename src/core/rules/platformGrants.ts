// Kinds of custom-module grant: the grant form offers them and the server accepts only these.
export const customModuleGrantTypes = [
  { value: 'internal_test', label: 'Prova interna' },
  { value: 'addon', label: 'Addon client' },
  { value: 'manual', label: 'Manual' },
] as const;

export type CustomModuleGrantType = (typeof customModuleGrantTypes)[number]['value'];

export const customModuleGrantTypeValues: readonly CustomModuleGrantType[] = customModuleGrantTypes.map((t) => t.value);

/** The owner company's key: only the change of owner grants it, never the grant form. */
export const ownerModuleKey = 'ferunto_owner';
