// The geolocation box of the workday register: settings kept on this device, the company point,
// and the watch that posts the entry inside the radius and the exit outside it while it is on.
import { useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { positionErrorText, positionTexts } from '../../core/positionError';
import type { LaborStatus } from '../../core/api/records';
import {
  DEFAULT_RADIUS_M,
  getWorkdayPosition,
  judgeFix,
  radiusOf,
  readStoredGeo,
  storeGeoMode,
  storePoint,
  storeRadius,
  watchOptions,
  type GeoFix,
  type GeoMode,
  type GeoPoint,
} from './workdayGeolocation';

export interface PostOutcome {
  ok: boolean;
  error?: string | null;
  /** Kept on the device by the offline queue: not registered yet. */
  queued?: boolean;
}

export interface GeoInputs {
  userId: string | null | undefined;
  companyId: string | null | undefined;
  status: LaborStatus | undefined;
  busy: boolean;
  /** Sets and clears the screen's busy flag around a company-point fix. */
  setBusy: (busy: boolean) => void;
  /** The screen's one posting routine. */
  post: (eventType: 'entrada' | 'sortida', position: GeoFix) => Promise<PostOutcome>;
}

export interface WorkdayGeo {
  mode: GeoMode;
  point: GeoPoint | null;
  radius: number;
  radiusText: string;
  lastPosition: GeoFix | null;
  statusText: string;
  automation: boolean;
  setLastPosition: (fix: GeoFix) => void;
  chooseMode: (mode: GeoMode) => void;
  typeRadius: (text: string) => void;
  toggleAutomation: () => void;
  saveCompanyPoint: () => Promise<void>;
}

const geolocation = (): Geolocation | undefined => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);

export function useWorkdayGeo({ userId, companyId, status, busy, setBusy, post }: GeoInputs): WorkdayGeo {
  const [mode, setMode] = useState<GeoMode>('manual');
  const [point, setPoint] = useState<GeoPoint | null>(null);
  const [radius, setRadius] = useState(DEFAULT_RADIUS_M);
  const [radiusText, setRadiusText] = useState(String(DEFAULT_RADIUS_M));
  const [lastPosition, setLastPosition] = useState<GeoFix | null>(null);
  const [statusText, setStatusText] = useState('');
  // Never stored: every opening starts with the automation off.
  const [automation, setAutomation] = useState(false);

  const postRef = useRef(post);
  postRef.current = post;

  useEffect(() => {
    const timer = setTimeout(() => {
      const stored = readStoredGeo(userId, companyId);
      if (stored.mode) setMode(stored.mode);
      if (stored.point !== undefined) setPoint(stored.point);
      if (stored.radius !== null) {
        setRadius(stored.radius);
        setRadiusText(String(stored.radius));
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [userId, companyId]);

  useEffect(() => {
    const geo = geolocation();
    if (mode !== 'auto' || !automation || !point || !geo) return undefined;
    let stopped = false;
    const id = geo.watchPosition(
      (p) => {
        if (stopped) return;
        const fix: GeoFix = { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
        setLastPosition(fix);
        const decision = judgeFix(fix, point, radius, status, busy);
        setStatusText(decision.statusText);
        if (!decision.post) return;
        const eventType = decision.post;
        void postRef.current(eventType, fix).then((outcome) => {
          if (outcome.ok && !outcome.queued) toast.success(eventType === 'entrada' ? 'Entrada automàtica de jornada registrada' : 'Sortida automàtica de jornada registrada');
          else setStatusText(outcome.error || 'Error en automatitzar jornada');
        });
      },
      (err) => {
        if (!stopped) setStatusText(positionErrorText(err));
      },
      watchOptions,
    );
    return () => {
      stopped = true;
      geo.clearWatch(id);
    };
  }, [mode, automation, point, radius, status, busy]);

  return {
    mode,
    point,
    radius,
    radiusText,
    lastPosition,
    statusText,
    automation,
    setLastPosition,
    chooseMode(next) {
      setMode(next);
      storeGeoMode(userId, next);
      if (next === 'manual') setAutomation(false);
    },
    typeRadius(text) {
      const value = radiusOf(text);
      setRadius(value);
      // 0 or an unreadable value becomes 120 at once, in the field as in storage; an emptied
      // field counts as 120 but stays empty while the user types a new value.
      const typed = Number(text);
      setRadiusText(text.trim() === '' ? '' : Number.isFinite(typed) && typed !== 0 ? text : String(DEFAULT_RADIUS_M));
      storeRadius(companyId, value);
    },
    toggleAutomation() {
      if (point) setAutomation((on) => !on);
    },
    async saveCompanyPoint() {
      setBusy(true);
      try {
        const fix = await getWorkdayPosition(geolocation());
        const next = { latitude: fix.latitude, longitude: fix.longitude };
        setPoint(next);
        setLastPosition(fix);
        storePoint(companyId, next);
        storeRadius(companyId, radius);
        setStatusText(`Punt empresa guardat amb precisió ${Math.round(fix.accuracy)} m`);
        toast.success("Ubicació de l'empresa guardada");
      } catch (err) {
        setStatusText((err as Error)?.message || positionTexts.failed);
        toast.error(positionTexts.failed);
      } finally {
        setBusy(false);
      }
    },
  };
}
