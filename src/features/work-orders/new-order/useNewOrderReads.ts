// What the new-order form reads for itself: the four entry reads, started together (machines,
// clients, reference images, settings with the proposed number and OT), and the suggestion
// reads that wait for the typing to settle.
import { useEffect, useRef, useState } from 'react';
import { companyApi } from '../../../core/api/groups/administration';
import { blueprintApi, clientApi } from '../../../core/api/groups/master-data';
import { machineApi, workOrderApi } from '../../../core/api/groups/work-orders';
import type { Client, ReferenceImage } from '../../../core/api/records/master-data';
import type { Machine } from '../../../core/api/records/work-orders';
import { useMounted } from '../order-form/useMounted';
import type { OtMode } from './newOrderHeader';

export const SUGGESTION_WAIT_MS = 250;

const listOf = <T,>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

export interface NewOrderEntry {
  machines: Machine[];
  clients: Client[];
  setClients: (update: (clients: Client[]) => Client[]) => void;
  referenceImages: ReferenceImage[];
  /** The company's automatic numbering, when it is on. */
  autoNumbering: { prefix: string } | null;
  otMode: OtMode;
  otPreview: string;
}

/**
 * The entry reads. `onNextNumber` receives each proposed customer order number; a failed read
 * leaves its list empty (or the numbering off, the OT mode secondary) without notice.
 */
export function useNewOrderEntry(onNextNumber: (number: string) => void): NewOrderEntry {
  const [machines, setMachines] = useState<Machine[]>([]);
  const [clients, setClients] = useState<Client[]>([]);
  const [referenceImages, setReferenceImages] = useState<ReferenceImage[]>([]);
  const [autoNumbering, setAutoNumbering] = useState<{ prefix: string } | null>(null);
  const [otMode, setOtMode] = useState<OtMode>('secondary');
  const [otPreview, setOtPreview] = useState('');
  const proposed = useRef(onNextNumber);
  proposed.current = onNextNumber;

  useEffect(() => {
    let live = true;
    const ignore = () => {};
    machineApi.getAll().then((r) => live && setMachines(listOf(r.data)), ignore);
    clientApi.getAll().then((r) => live && setClients(listOf(r.data)), ignore);
    blueprintApi.getAll().then((r) => live && setReferenceImages(listOf(r.data)), ignore);
    companyApi.getSettings().then((r) => {
      if (!live) return;
      const settings = r.data ?? {};
      const auto = settings.autoNumbering;
      if (auto && auto.enabled === true) {
        const prefix = typeof auto.prefix === 'string' ? auto.prefix : '';
        setAutoNumbering({ prefix });
        companyApi.getNextNumber(prefix).then((n) => {
          if (live && n.data?.nextNumber) proposed.current(n.data.nextNumber);
        }, ignore);
      }
      const mode: OtMode = settings.otMode === 'primary' ? 'primary' : 'secondary';
      setOtMode(mode);
      if (mode === 'primary') workOrderApi.getNextOt().then((n) => live && setOtPreview(n.data?.nextOt ?? ''), ignore);
    }, ignore);
    return () => {
      live = false;
    };
  }, []);

  return { machines, clients, setClients, referenceImages, autoNumbering, otMode, otPreview };
}

/**
 * A list read `SUGGESTION_WAIT_MS` after the last change of `key`, while `enabled`; a later change
 * restarts the wait (a read already sent still lands). A failed read empties the list.
 */
export function useSuggestions<T>(enabled: boolean, key: string, read: () => Promise<{ data: unknown }>): T[] {
  const [items, setItems] = useState<T[]>([]);
  const reader = useRef(read);
  reader.current = read;
  const mounted = useMounted();
  useEffect(() => {
    if (!enabled) return;
    const timer = setTimeout(() => {
      reader.current().then(
        (r) => mounted.current && setItems(listOf<T>(r.data)),
        () => mounted.current && setItems([]),
      );
    }, SUGGESTION_WAIT_MS);
    return () => clearTimeout(timer);
  }, [enabled, key, mounted]);
  return items;
}
