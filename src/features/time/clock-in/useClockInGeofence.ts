/*
 * Loads the worker's location settings once on mount and turns them into a yes or no that a caller
 * awaits before starting. The device's position is handed over as a function, so a rule that is
 * off never asks for it.
 */
import { useCallback, useEffect, useState } from 'react';
import toast from 'react-hot-toast';
import { scheduleApi } from '../../../core/api/groups/time';
import type { UserSchedule } from '../../../core/api/records';
import { checkGeofence, type GeoSettings } from './clockInActions';
import { devicePosition } from './devicePosition';

/** The worker's location rule, and the check a start passes when it is on. */
export function useClockInGeofence() {
  const [geo, setGeo] = useState<GeoSettings | null>(null);
  const [checking, setChecking] = useState(false);

  useEffect(() => {
    scheduleApi.getMe().then(
      (r) => {
        const s = r.data as UserSchedule | null;
        setGeo(s ? { geoEnabled: s.geoEnabled, geoRadiusMeters: s.geoRadiusMeters, companyGeoLat: s.companyGeoLat, companyGeoLon: s.companyGeoLon } : null);
      },
      () => setGeo(null),
    );
  }, []);

  const ensureInsideGeofence = useCallback(async (): Promise<boolean> => {
    if (!geo || geo.geoEnabled !== true) return true;
    // Raised only when a check really runs, so the flag does not flicker for workers without the
    // rule.
    setChecking(true);
    try {
      const r = await checkGeofence(geo, devicePosition);
      if (!r.ok) toast.error(r.error || 'Fora del radi permès per fitxar');
      return r.ok;
    } finally {
      // Also runs when the check throws; the flag falls and the rejection goes on to the caller.
      setChecking(false);
    }
  }, [geo]);

  return { geo, checking, ensureInsideGeofence };
}
