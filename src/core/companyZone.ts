// The zone whose day the screens call today: the signed-in company's, set by the session. A module
// of its own, so the start-up code takes it without the date helpers (`companyDay.ts`).
export const DEFAULT_ZONE = 'Europe/Madrid';
let companyZone = DEFAULT_ZONE;

export function setCompanyZone(zone: string | null | undefined): void {
  companyZone = zone || DEFAULT_ZONE;
}

export const currentCompanyZone = (): string => companyZone;
