/*
 * Shows the material pickups under a row of filters and lets the user change a status, add a photo
 * and, as an admin, create a pickup. The query fills a local list, and a new status, photo or
 * pickup is written into that list once its call has succeeded, without fetching the list again.
 * That list and a clock feed the functions of pickupRules, which give both the counts on the
 * filter buttons and the cards below. The cards and the modal report back through callbacks,
 * because the list is held here.
 */
import { useEffect, useState } from 'react';
import { Plus, Truck } from 'lucide-react';
import { materialApi } from '../../../core/api/groups/master-data';
import { useApiQuery } from '../../../core/api/useApiQuery';
import type { MaterialPickup, PickupStatus } from '../../../core/api/records';
import { useAuth } from '../../../core/session';
import { Button, LoadingState, PageHeader, Page } from '../../../ui';
import { asList, useLocalCopy } from '../useLocalCopy';
import { NewPickupModal } from './NewPickupModal';
import { PickupCard } from './PickupCard';
import { filterCounts, lateBannerText, pickupFilters, pickupsOf, withPhoto, type PickupFilter } from './pickupRules';
import './materials.css';
import { toastDone } from '../../../core/api/queuedAnswer';

/**
 * A pickup set for 12:00 turns from upcoming to late at the first tick after 12:00, so the screen
 * can lag by up to a minute.
 */
const REDRAW_MS = 60_000;
/**
 * Kept outside the component so that the fallback is the same array on each render.
 */
const NO_PICKUPS: MaterialPickup[] = [];

/** The workshop's pickups and deliveries of material, by date. */
export default function MaterialPickupsPage() {
  const { isAdmin } = useAuth();
  const query = useApiQuery(() => materialApi.getAll(), []);
  const [list, setList] = useLocalCopy<MaterialPickup[]>(query.data, asList, NO_PICKUPS);
  const [filter, setFilter] = useState<PickupFilter>('upcoming');
  const [creating, setCreating] = useState(false);
  // The classes follow the clock: a pickup becomes late once its time has passed.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const t = setInterval(() => setNow(new Date()), REDRAW_MS);
    // Without this the timer would go on running after the page is left.
    return () => clearInterval(t);
  }, []);

  // Stands below the hooks, since React needs the same hooks to run on each render. Once there is
  // data, a further load does not replace the list with the loading text.
  if (query.loading && !query.data) return <LoadingState text="Carregant..." />;

  // Counts and list are taken at the same `now`, so the number on a filter button matches the
  // cards it shows.
  const counts = filterCounts(list, now);
  const shown = pickupsOf(list, filter, now);
  const changeStatus = async (id: string, status: PickupStatus) => {
    try {
      const saved = await materialApi.updateStatus(id, status);
      // Comes after the await, so a failed call leaves the list untouched. The function form works
      // on the latest list, which may have gained a photo or a pickup while the call was under
      // way.
      setList((l) => l.map((p) => (p.id === id ? { ...p, status } : p)));
      toastDone(saved, 'Estat actualitzat');
    } catch {
      // The card keeps its status.
    }
  };
  // Does not check the role itself; both places that use it test isAdmin first.
  const newButton = (label: string) => (
    <Button icon={<Plus size={15} aria-hidden />} onClick={() => setCreating(true)}>
      {label}
    </Button>
  );

  return (
    <Page width="default" className="pk-page">
      <PageHeader title="Recollides i Entregues" subtitle="Gestió de material i transport" actions={isAdmin ? newButton('Nova recollida') : undefined} />
      <nav className="pk-filters" aria-label="Filtres de recollides">
        {pickupFilters.map((f) => (
          <button key={f.key} type="button" className={['pk-filter', filter === f.key ? 'pk-filter--on' : ''].filter(Boolean).join(' ')} aria-pressed={filter === f.key} onClick={() => setFilter(f.key)}>
            {f.label}
            {counts[f.key] > 0 && <span className="pk-filter__count">{counts[f.key]}</span>}
          </button>
        ))}
      </nav>
      {counts.late > 0 && (
        <div className="pk-banner" role="alert">
          <p>
            <strong>{lateBannerText(counts.late)}</strong> Comprova l'estat.
          </p>
          <button type="button" className="pk-banner__button" onClick={() => setFilter('late')}>
            Veure
          </button>
        </div>
      )}
      {shown.length === 0 ? (
        <div className="pk-empty">
          <Truck size={28} aria-hidden />
          <p>Cap recollida en aquesta categoria</p>
          {isAdmin && newButton('Crear recollida')}
        </div>
      ) : (
        <div className="pk-list">
          {shown.map((p) => (
            <PickupCard
              key={p.id}
              pickup={p}
              now={now}
              onStatusChange={(id, status) => void changeStatus(id, status)}
              onPhotoAdded={(id, url) => setList((l) => l.map((x) => (x.id === id ? { ...x, images: withPhoto(x.images, url) } : x)))}
            />
          ))}
        </div>
      )}
      {creating && <NewPickupModal onClose={() => setCreating(false)} onCreated={(p) => setList((l) => [...l, p])} />}
    </Page>
  );
}
