/*
 * Lists a salon's services and, for administrators, lets them create, edit and delete services,
 * set up bookings and record the products each service uses. The service list has its own query;
 * `useAdminBatch` loads the rest once the session is known to be an administrator's. One form
 * serves both creating and editing, with `editingId` telling which. After a change to a service
 * the list is asked for again instead of being patched here. The consumption panel reads the stock
 * held by this page and can have it reloaded.
 */
import { useCallback, useEffect, useState } from 'react';
import { Package, Pencil, Trash2 } from 'lucide-react';
import { salonApi } from '../../core/api/groups/wellness';
import { notifyError } from '../../core/api/errors';
import { useApiQuery } from '../../core/api/useApiQuery';
import type { BookingPageSettings, SalonService, SalonStockProduct, SalonWorker } from '../../core/api/records/wellness';
import { getApiOrigin } from '../../core/api/urls';
import { formatEur } from '../../core/rules/money';
import { useAuth } from '../../core/session';
import { Badge, Button, Card, Page } from '../../ui';
import { BookingSettingsCard } from './BookingSettingsCard';
import { bookingLinks, loadedBookingSettings } from './bookingSettingsRules';
import { ConsumptionPanel } from './ConsumptionPanel';
import { PageSpinner } from './PageSpinner';
import { ServiceEditor } from './ServiceEditor';
import { WebsiteRequestSection } from './WebsiteRequestSection';
import { categorySuggestions, editorValuesOf, emptySalonService, serviceBody, toActiveObjectList, toObjectList, type ServiceEditorValues } from './serviceRules';
import './wellness.css';
import { toastDone } from '../../core/api/queuedAnswer';
import { countText } from '../../core/rules/plural';

/**
 * Administrators' data of the page: the booking-page settings, the workers for the chips and the
 * stock products for the lines, asked together; one failure fails them all.
 */
function useAdminBatch(enabled: boolean) {
  // Stays null until the batch succeeds, so after a failure the settings card is not drawn at all,
  // rather than drawn with defaults that could be saved.
  const [settings, setSettings] = useState<BookingPageSettings | null>(null);
  const [settingsLoading, setSettingsLoading] = useState(false);
  const [workers, setWorkers] = useState<SalonWorker[]>([]);
  const [products, setProducts] = useState<SalonStockProduct[]>([]);

  useEffect(() => {
    if (!enabled) return;
    // Each run of the effect has its own flag; once it is false, a late answer neither sets state
    // nor raises a toast.
    let live = true;
    // On the next tick, so that a screen left at once asks for nothing.
    const t = setTimeout(() => {
      // Set inside the timer, so a visit that ends before the tick touches no state.
      setSettingsLoading(true);
      // The results arrive in the order of this array, whichever request ends first, so it must
      // match the names unpacked below.
      Promise.all([salonApi.getSettings(), salonApi.getWorkers(), salonApi.getProducts()])
        .then(
          ([st, w, p]) => {
            if (!live) return;
            setSettings(loadedBookingSettings(st.data));
            // Inactive workers are left out here and so cannot be picked as chips; the products
            // keep all their entries that are objects.
            setWorkers(toActiveObjectList<SalonWorker>(w.data));
            setProducts(toObjectList<SalonStockProduct>(p.data));
          },
          (err) => live && notifyError(err, 'Error carregant configuració de reserves'),
        )
        .finally(() => live && setSettingsLoading(false));
    }, 0);
    // Both steps are needed: clearing the timer stops a batch that has not begun, and the flag
    // silences one already under way.
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, [enabled]);

  // Returns the new list as well as storing it, because a caller that needs a product just linked
  // cannot see the new state until the next render. A failure is passed on to the caller, and the
  // old list stays.
  const reloadProducts = useCallback(async () => {
    const res = await salonApi.getProducts();
    const list = toObjectList<SalonStockProduct>(res.data);
    setProducts(list);
    return list;
  }, []);

  return { settings, setSettings, settingsLoading, workers, products, reloadProducts };
}

/**
 * The salon's services: the list for everyone; for administrators the booking-page settings, the
 * editor, each service's product consumption and the custom-website request.
 */
export default function SalonServicesPage() {
  const { isAdmin, loading: sessionLoading, company } = useAuth();
  // False while the session loads, so nothing for administrators is requested or drawn before the
  // role is settled.
  const admin = isAdmin && !sessionLoading;
  const servicesQuery = useApiQuery(() => salonApi.getServices(), []);
  // Also drops entries that are not objects, such as a null, which would break the rows below.
  const services = toObjectList<SalonService>(servicesQuery.data);
  const { settings, setSettings, settingsLoading, workers, products, reloadProducts } = useAdminBatch(admin);
  const links = bookingLinks(getApiOrigin(), company);

  // Shared by new and existing services: with `editingId` null a save creates, otherwise it
  // updates that service.
  const [values, setValues] = useState<ServiceEditorValues>(emptySalonService);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [panel, setPanel] = useState<{ service: SalonService; opening: number } | null>(null);

  useEffect(() => {
    if (servicesQuery.error) notifyError(servicesQuery.error, 'Error carregant serveis');
  }, [servicesQuery.error]);

  // A second submit during a save is ignored. The form is emptied and editing ends only after the
  // request succeeds, so a failure leaves the typed values in place for another try.
  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      const res = editingId ? await salonApi.updateService(editingId, serviceBody(values)) : await salonApi.createService(serviceBody(values));
      toastDone(res, editingId ? 'Servei actualitzat' : 'Servei creat');
      setEditingId(null);
      setValues(emptySalonService);
      // Not awaited: the form is free again while the list is still reloading.
      void servicesQuery.reload();
    } catch (err) {
      notifyError(err, 'Error guardant');
    } finally {
      setSaving(false);
    }
  };

  const edit = (s: SalonService) => {
    setEditingId(String(s.id));
    setValues(editorValuesOf(s));
  };

  // Nothing is sent unless the dialog is confirmed, and the row stays on screen until the reloaded
  // list arrives.
  const remove = async (s: SalonService) => {
    if (!window.confirm('Eliminar aquest servei definitivament? Aquesta acció no es pot desfer.')) return;
    try {
      const saved = await salonApi.deleteService(s.id);
      toastDone(saved, 'Servei eliminat');
      void servicesQuery.reload();
    } catch (err) {
      notifyError(err, 'Error eliminant el servei');
    }
  };

  // The counter rises with each opening, even of the same service: first 1, then 2. The panel can
  // thus tell a repeated opening from a plain render; `onReopen` relies on this.
  const openPanel = (s: SalonService) => setPanel((p) => ({ service: s, opening: (p?.opening ?? 0) + 1 }));

  // Takes over the whole page only while there are no services to show. With a list in hand, a
  // reload swaps just the list for a spinner, and the editor and an open panel stay mounted.
  if (servicesQuery.loading && services.length === 0) return <PageSpinner label="Carregant serveis..." />;

  // A service is dimmed only when `active` is exactly false, so one without that field counts as
  // active. The settings card gets `setSettings` itself, which keeps its edits in this page's
  // state, and the row buttons are drawn for administrators alone.
  return (
    <Page className="wl-page">
      <header>
        <h1 className="wl-header__title">Serveis i reserves</h1>
        <p className="wl-services__count">{countText(services.length, 'servei configurat', 'serveis configurats')}</p>
      </header>

      {admin && settingsLoading && <Card className="wl-booking wl-muted">Carregant configuració pública...</Card>}
      {admin && !settingsLoading && settings && (
        <BookingSettingsCard settings={settings} onChange={setSettings} links={links} onSaved={() => void servicesQuery.reload()} />
      )}

      {admin && (
        <ServiceEditor
          values={values}
          onChange={setValues}
          editing={editingId !== null}
          categories={categorySuggestions(services)}
          workers={workers}
          saving={saving}
          onSubmit={() => void save()}
        />
      )}

      {admin && panel && (
        <ConsumptionPanel
          service={panel.service}
          opening={panel.opening}
          products={products}
          reloadProducts={reloadProducts}
          onReopen={() => openPanel(panel.service)}
        />
      )}

      {servicesQuery.loading ? (
        <PageSpinner label="Actualitzant..." />
      ) : (
        <div className="wl-services">
          {services.map((s) => (
            <article key={s.id} className={`wl-service ${s.active === false ? 'wl-service--inactive' : ''}`} data-service={s.name}>
              <div className="wl-service__main">
                <p className="wl-service__name">{s.name}</p>
                {s.description && <p className="wl-service__desc">{s.description}</p>}
              </div>
              <div className="wl-service__facts">
                <span>{s.durationMin} min</span>
                <strong>{formatEur(s.price)}</strong>
                {s.category && <Badge tone="purple">{s.category}</Badge>}
              </div>
              {admin && (
                <div className="wl-service__actions">
                  <Button variant="ghost" size="sm" className="wl-icon-btn" aria-label={`Editar ${s.name}`} title="Editar" onClick={() => edit(s)}>
                    <Pencil size={15} aria-hidden />
                  </Button>
                  <Button variant="secondary" size="sm" icon={<Package size={14} aria-hidden />} title="Configurar consum de productes" onClick={() => openPanel(s)}>
                    Consum
                  </Button>
                  <Button variant="ghost" size="sm" className="wl-icon-btn" aria-label={`Eliminar ${s.name}`} title="Eliminar" onClick={() => void remove(s)}>
                    <Trash2 size={15} aria-hidden />
                  </Button>
                </div>
              )}
            </article>
          ))}
        </div>
      )}

      {admin && company && <WebsiteRequestSection company={company} bookingUrl={links.publicLink} />}
    </Page>
  );
}
