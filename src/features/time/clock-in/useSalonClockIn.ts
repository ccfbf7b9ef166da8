/*
 * Keeps the running service and its consumed products in step with the server. It loads nothing by
 * itself: the caller runs loadSalonData, which also picks up a service already running. A start
 * passes the form checks, the location check and the workday step before the service is requested,
 * then takes over the answer. Changes to consumptions are sent first and the list is read again
 * afterwards. The lists, form state and row handlers are returned together as `panel`.
 */
import { useCallback, useState } from 'react';
import toast from 'react-hot-toast';
import { apiErrorText } from '../../../core/api/errors';
import { salonApi } from '../../../core/api/groups/wellness';
import type { SalonClient, SalonService, SalonStockProduct, SalonTimeclock, TimeclockConsumption } from '../../../core/api/records/wellness';
import { editsFrom, findByIdOrName, formatElapsed, timeclockNumber, type ConsumptionEdit } from './clockInRules';
import { emptySalonForm, type SalonServiceForm } from './SalonServicePanel';
import { toastDone } from '../../../core/api/queuedAnswer';

// A salon's side of the clock-in: its clients, services and products, the running service and
// the products it consumes.

interface SalonClockInDeps {
  /** A job or activity runs: no service may start. */
  otherTaskRunning: boolean;
  /**
   * A false ends the start with no message from this hook.
   */
  ensureInsideGeofence: () => Promise<boolean>;
  /**
   * Awaited before the service is requested; a rejection cancels the start and shows the start
   * error.
   */
  workdayFor: (worker: string) => Promise<void>;
  ownId: string;
  elapsed: number;
  /**
   * Both flags belong to the caller; they are raised before the requests and lowered in a finally,
   * so a failure cannot leave them up.
   */
  setStarting: (v: boolean) => void;
  setStopping: (v: boolean) => void;
}

export function useSalonClockIn({ otherTaskRunning, ensureInsideGeofence, workdayFor, ownId, elapsed, setStarting, setStopping }: SalonClockInDeps) {
  const [service, setService] = useState<SalonTimeclock | null>(null);
  const [clients, setClients] = useState<SalonClient[]>([]);
  const [services, setServices] = useState<SalonService[]>([]);
  const [products, setProducts] = useState<SalonStockProduct[]>([]);
  const [form, setForm] = useState<SalonServiceForm>(emptySalonForm);
  const [consumptions, setConsumptions] = useState<TimeclockConsumption[]>([]);
  // Keyed by consumption id; holds what is typed in each row until it is saved.
  const [edits, setEdits] = useState<Record<string, ConsumptionEdit>>({});
  const [productText, setProductText] = useState('');
  const taskRunning = otherTaskRunning || !!service;

  // Replaces the rows and their edits together, so no edit outlives its row. Values typed but not
  // saved give way to those of the new list. A missing list empties both.
  const takeConsumptions = useCallback((list: TimeclockConsumption[] | null | undefined) => {
    const l = list ?? [];
    setConsumptions(l);
    setEdits(editsFrom(l));
  }, []);

  const loadSalonData = useCallback(async () => {
    try {
      const [c, s, p, a] = await Promise.all([salonApi.getClients(), salonApi.getServices(), salonApi.getProducts(), salonApi.getActiveTimeclock()]);
      setClients(c.data ?? []);
      // Only an explicit false hides a service; one without the flag is offered.
      setServices((s.data ?? []).filter((x) => x.active !== false));
      setProducts(p.data ?? []);
      setService(a.data ?? null);
      if (a.data?.consumptions) takeConsumptions(a.data.consumptions);
    } catch {
      // One list missing: none of them is taken over.
    }
  }, [takeConsumptions]);

  const startSalonService = useCallback(async () => {
    if (taskRunning) {
      toast.error("Para la tasca en curs abans d'iniciar-ne una altra");
      return;
    }
    const client = findByIdOrName(clients, form.clientId, form.clientName);
    const svc = findByIdOrName(services, form.serviceId, form.serviceName);
    // A name with no entry in the lists is accepted and goes out with a null id. Trimming makes a
    // name of blanks count as missing.
    const clientName = client?.name ?? form.clientName.trim();
    const serviceName = svc?.name ?? form.serviceName.trim();
    if (!clientName || !serviceName) {
      toast.error('Tria client i servei');
      return;
    }
    // Comes after the form checks, so an incomplete form never asks for the position.
    if (!(await ensureInsideGeofence())) return;
    setStarting(true);
    try {
      // Must come before the service request: if it fails, no service is started.
      await workdayFor(ownId);
      const res = await salonApi.startTimeclock({ clientId: client?.id ?? null, clientName, serviceId: svc?.id ?? null, serviceName });
      const data = res.data;
      setService(data);
      takeConsumptions(data?.consumptions);
      setForm(emptySalonForm);
      // The name from the form fills in when the answer carries none.
      toastDone(res, `Servei iniciat: ${timeclockNumber({ ...data, serviceName: data?.serviceName || serviceName })}`);
    } catch (err) {
      toast.error(apiErrorText(err, 'Error iniciant servei'));
    } finally {
      setStarting(false);
    }
  }, [taskRunning, clients, services, form, ensureInsideGeofence, workdayFor, ownId, takeConsumptions, setStarting]);

  const stopSalonService = useCallback(async () => {
    if (!service) return;
    // The elapsed time as of the render the stop was called from, so the wait for the answer is
    // not added to the message.
    const shown = formatElapsed(elapsed);
    setStopping(true);
    try {
      const res = await salonApi.stopTimeclock(service.id);
      toastDone(res, `Servei finalitzat - ${shown}`);
      setService(null);
      takeConsumptions([]);
      // Not awaited, so the stopping flag falls without waiting for the lists.
      void loadSalonData();
    } catch (err) {
      toast.error(apiErrorText(err, 'Error finalitzant servei'));
    } finally {
      setStopping(false);
    }
  }, [service, elapsed, takeConsumptions, loadSalonData, setStopping]);

  // Catches nothing itself; a failure reaches the catch of the action that called it.
  const reloadConsumptions = useCallback(
    async (id: string) => {
      const { data } = await salonApi.getTimeclockConsumptions(id);
      takeConsumptions(data);
    },
    [takeConsumptions],
  );

  const saveConsumption = async (id: string) => {
    if (!service) return;
    try {
      // A row without an edit entry sends an empty change.
      const res = await salonApi.updateTimeclockConsumption(service.id, id, edits[id] ?? {});
      await reloadConsumptions(service.id);
      toastDone(res, 'Consum actualitzat');
    } catch (err) {
      toast.error(apiErrorText(err, 'Error actualitzant consum'));
    }
  };

  const addConsumptionProduct = async (p: SalonStockProduct) => {
    if (!service) return;
    try {
      // A new product starts with no usage and no quantity; the worker fills them in on its row.
      const res = await salonApi.addTimeclockConsumption(service.id, { itemId: p.id, usagePct: 0, quantityUsed: '', notes: '' });
      // Cleared only once the product is added, so a failure keeps the search text for another
      // try.
      setProductText('');
      await reloadConsumptions(service.id);
      toastDone(res, 'Producte afegit a la fitxada');
    } catch (err) {
      toast.error(apiErrorText(err, 'Error afegint producte'));
    }
  };

  const removeConsumption = async (id: string) => {
    if (!service) return;
    try {
      await salonApi.deleteTimeclockConsumption(service.id, id);
      await reloadConsumptions(service.id);
    } catch {
      // The list stays as it was.
    }
  };

  return {
    service,
    loadSalonData,
    startSalonService,
    stopSalonService,
    panel: {
      clients,
      services,
      products,
      form,
      onForm: setForm,
      consumptions,
      edits,
      // Replaces the row's whole entry, so the caller passes a complete edit. The functional
      // update keeps edits made to other rows before the next render.
      onEdit: (id: string, e: ConsumptionEdit) => setEdits((all) => ({ ...all, [id]: e })),
      productText,
      onProductText: setProductText,
      // The promise can be dropped because the action handles its own request errors; the same
      // holds for save and remove.
      onAddProduct: (p: SalonStockProduct) => void addConsumptionProduct(p),
      onSave: (id: string) => void saveConsumption(id),
      onRemove: (id: string) => void removeConsumption(id),
    },
  };
}
