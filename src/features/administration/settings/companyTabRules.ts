// The rules of the company data tab: the work centre's point and the company time zone.
import type { CompanySettings } from '../../../core/api/records';
import type { GeoText } from './settingsBodies';

/** The coordinate fields from the read document: the stored number as text, else empty. */
export function geoTextOf(read: CompanySettings | null | undefined): GeoText {
  const text = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : '');
  return { geoLat: text(read?.geoLat), geoLon: text(read?.geoLon) };
}

/** A position the device detected, held with exactly 6 decimals. */
export function detectedGeoText(latitude: number, longitude: number): GeoText {
  return { geoLat: latitude.toFixed(6), geoLon: longitude.toFixed(6) };
}

/** "41.39020, 2.15401" while both coordinates are set (neither empty nor 0), else null. */
export function configuredCoordinates(geo: GeoText): string | null {
  const lat = Number(geo.geoLat);
  const lon = Number(geo.geoLon);
  if (!geo.geoLat.trim() || !geo.geoLon.trim() || !Number.isFinite(lat) || !Number.isFinite(lon) || lat === 0 || lon === 0) return null;
  return `${lat.toFixed(5)}, ${lon.toFixed(5)}`;
}

/** The zones offered, in this order. */
export const timeZoneOptions: readonly { zone: string; label: string }[] = [
  { zone: 'Europe/Madrid', label: 'Espanya (Madrid)' },
  { zone: 'Atlantic/Canary', label: 'Illes Canàries' },
  { zone: 'Europe/Lisbon', label: 'Portugal (Lisboa)' },
  { zone: 'Europe/London', label: 'Regne Unit (Londres)' },
  { zone: 'Europe/Paris', label: 'França (París)' },
  { zone: 'Europe/Berlin', label: 'Alemanya (Berlín)' },
  { zone: 'Europe/Rome', label: 'Itàlia (Roma)' },
  { zone: 'Europe/Amsterdam', label: 'Holanda (Amsterdam)' },
  { zone: 'Europe/Brussels', label: 'Bèlgica (Brussel·les)' },
  { zone: 'Europe/Zurich', label: 'Suïssa (Zuric)' },
  { zone: 'Europe/Warsaw', label: 'Polònia (Varsòvia)' },
  { zone: 'Europe/Bucharest', label: 'Romania (Bucarest)' },
  { zone: 'America/New_York', label: 'EUA Est (Nova York)' },
  { zone: 'America/Chicago', label: 'EUA Centre (Chicago)' },
  { zone: 'America/Denver', label: 'EUA Muntanya (Denver)' },
  { zone: 'America/Los_Angeles', label: 'EUA Oest (Los Angeles)' },
  { zone: 'America/Mexico_City', label: 'Mèxic (Ciutat de Mèxic)' },
  { zone: 'America/Bogota', label: 'Colòmbia (Bogotà)' },
  { zone: 'America/Sao_Paulo', label: 'Brasil (São Paulo)' },
  { zone: 'America/Argentina/Buenos_Aires', label: 'Argentina (Buenos Aires)' },
  { zone: 'UTC', label: 'UTC (Temps Universal)' },
];

/** The time of `now` in a zone, 24-hour with seconds, in the Catalan locale. */
export function clockIn(zone: string, now: Date = new Date()): string {
  try {
    return new Intl.DateTimeFormat('ca-ES', { timeZone: zone, hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).format(now);
  } catch {
    return new Intl.DateTimeFormat('ca-ES', { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).format(now);
  }
}
