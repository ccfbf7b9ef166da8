/*
 * Shows a dialog with three tabs that either creates a draft item, links an existing work order by
 * giving it the project's code, or opens the order form with that code filled in. All state lives
 * in the one component, so typed values and the search text outlive a change of tab. Creating and
 * linking end alike: a toast, then onDone, then onClose, while a failure shows an error and leaves
 * the dialog open. Searches are delayed and numbered, and an answer is shown only if no newer
 * search, emptied box or closed dialog has overtaken it.
 */
import { useEffect, useId, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { FilePlus, FileText, Link2, Plus, Save, Search, X } from 'lucide-react';
import { projectMetaApi } from '../../../../core/api/groups/planning';
import { workOrderApi } from '../../../../core/api/groups/work-orders';
import { apiErrorText } from '../../../../core/api/errors';
import type { Project, ProjectItem } from '../../../../core/api/records';
import { ModalFrame } from '../../../../ui/ModalFrame';
import { foundOrderStatus, linkableOrders, linkedOrderName, newItemValues, newOrderUrl, SEARCH_DELAY_MS, type NewItemValues } from './addToProject';
import { loadPage, orderRowTitle, type LinkedOrder } from './itemViews';
import { toastDone } from '../../../../core/api/queuedAnswer';
import './projectCommon.css';
import './projectModal.css';
import './itemDetailTab.css';
import './projectAddItem.css';

/**
 * A null parent puts the new item at the top level; otherwise it becomes a sub-item of that
 * parent. onDone is called only after a successful change and before onClose, while onClose alone
 * means that the dialog was dismissed.
 */
export interface ProjectAddItemModalProps {
  project: Project;
  parent: ProjectItem | null;
  onClose: () => void;
  onDone: () => void;
}

type Tab = 'draft' | 'link' | 'new';

/** Puts something new into a project: a draft item (or sub-item), an existing order, or a new order. */
export function ProjectAddItemModal({ project, parent, onClose, onDone }: ProjectAddItemModalProps) {
  const id = useId();
  const [tab, setTab] = useState<Tab>('draft');
  const [values, setValues] = useState<NewItemValues>(newItemValues);
  const [saving, setSaving] = useState(false);
  const [search, setSearch] = useState('');
  const [results, setResults] = useState<LinkedOrder[]>([]);
  const [searching, setSearching] = useState(false);
  // The text whose answer is shown; null until a search has answered.
  const [answered, setAnswered] = useState<string | null>(null);
  // Id of the order being linked, so that only its own button is disabled and shows dots.
  const [linking, setLinking] = useState<string | null>(null);
  // The timer and the turn are refs because changing them needs no render, and because a callback
  // that started earlier must read the newest turn, not the one from its own render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const turn = useRef(0);

  // A search pending when the dialog closes has nothing left to show.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      // Clearing the timer stops a search that is still waiting. Raising the turn deals with one
      // already sent: its ticket no longer matches, so its answer is dropped.
      turn.current++;
    },
    [],
  );

  // Each call replaces the search before it. With "A", "Ac" and "Acm" typed 200 ms apart and a
  // delay of 350 ms, the first two timers are cleared and only "Acm" is sent.
  const runSearch = (text: string) => {
    if (timer.current) clearTimeout(timer.current);
    // Taken before the test for empty text, so that emptying the box also makes the answer to a
    // running search stale.
    const ticket = ++turn.current;
    const q = text.trim();
    // Empty text is handled at once, without the delay. The searching flag must be reset here,
    // because a running search that has become stale returns before it reaches its own reset.
    if (!q) {
      setResults([]);
      setAnswered(null);
      setSearching(false);
      return;
    }
    timer.current = setTimeout(async () => {
      // Set when the request starts and not when a key is pressed, so the waiting text doesn't
      // appear during the delay.
      setSearching(true);
      let found: LinkedOrder[] = [];
      try {
        // The limit applies to the server's answer and linkableOrders picks from that, so fewer
        // than 20 rows can be shown even when more orders match.
        const answer = await workOrderApi.getAll({ search: q, limit: 20, searchAll: 'true', showClosed: 'true' });
        found = linkableOrders((answer.data?.items ?? []) as LinkedOrder[]);
      } catch {
        // A failed search is treated as one without results: the user reads that nothing was
        // found, and no error toast appears.
        found = [];
      }
      // Only the answer to the text now typed is shown.
      if (ticket !== turn.current) return;
      setResults(found);
      // Set for an empty answer too. This is how the view tells "nothing found" from "no answer
      // yet", since results is an empty array in both cases.
      setAnswered(q);
      setSearching(false);
    }, SEARCH_DELAY_MS);
  };

  // The search text is kept when the tab changes, so coming back to the link tab searches for it
  // again and the list reflects the current orders. With no text, the call only resets the list.
  const changeTab = (next: Tab) => {
    setTab(next);
    if (next === 'link') runSearch(search);
  };

  const addItem = async () => {
    // A name made of spaces is refused here. The trim serves this test only; the values are sent
    // as typed.
    if (!values.name.trim()) {
      toast.error('El nom és obligatori');
      return;
    }
    setSaving(true);
    try {
      // Number fields travel as the strings held by the inputs, for example quantity "1" and an
      // empty estimatedCost.
      const res = await projectMetaApi.createItem(project.id, { ...values, parentId: parent?.id ?? null });
      toastDone(res, parent ? `Subelement afegit a "${parent.name}"` : 'Element afegit al projecte');
      // Reached only when the request succeeded. After a refusal the form stays open with its
      // values, so the user can try again.
      onDone();
      onClose();
    } catch (err) {
      toast.error(apiErrorText(err, 'Error creant element'));
    } finally {
      // Runs on both outcomes; without it the button would stay disabled after a refusal.
      setSaving(false);
    }
  };

  // Linking is an update of the order, not of the project: its project code is replaced. An order
  // that belonged to another project therefore moves here, which is why the rows show the project
  // an order has now.
  const link = async (order: LinkedOrder) => {
    setLinking(order.id);
    try {
      const res = await workOrderApi.update(order.id, { projectCode: project.code });
      toastDone(res, `Comanda "${linkedOrderName(order)}" enllaçada`);
      onDone();
      onClose();
    } catch (err) {
      toast.error(apiErrorText(err, 'Error enllaçant'));
    } finally {
      setLinking(null);
    }
  };

  // Merges into the latest state, so two changes in one render pass don't overwrite each other.
  const set = (patch: Partial<NewItemValues>) => setValues((v) => ({ ...v, ...patch }));
  // A function called during render, not a component. A component declared here would be a new
  // type at each render, so React would remount the input and it would lose focus at each key. The
  // useId prefix ties label and input together and keeps the ids unique on the page.
  const input = (name: keyof NewItemValues, label: string, props: { type?: string; placeholder?: string; min?: number; step?: string; autoFocus?: boolean } = {}) => (
    <label className="field pd-field" htmlFor={`${id}-${name}`}>
      <span className="field__label">{label}</span>
      <input id={`${id}-${name}`} className="input" value={values[name]} onChange={(e) => set({ [name]: e.target.value })} {...props} />
    </label>
  );
  // The order here is the order of the tabs on screen.
  const tabs: [Tab, string, typeof FileText][] = [
    ['draft', 'Nou element', FileText],
    ['link', 'Enllaçar comanda', Link2],
    ['new', 'Nova comanda', Plus],
  ];

  return (
    <ModalFrame overlayClassName="pd-modal__overlay" className="pd-modal pd-modal--add" labelledBy={`${id}-title`} onDismiss={onClose}>
      <header className="pd-modal__head">
        <div className="pd-modal__head-text">
          <h2 id={`${id}-title`} className="pd-modal__title">
            {parent ? `Subelement de "${parent.name}"` : 'Afegir al projecte'}
          </h2>
          <p className="pd__muted">
            {project.code} · {project.name}
            {parent && <span className="pd-modal__parent"> › {parent.name}</span>}
          </p>
        </div>
        <button type="button" className="pd__icon-btn" aria-label="Tancar" onClick={onClose}>
          <X size={18} aria-hidden />
        </button>
      </header>
      <nav className="pd-modal__tabs" role="tablist">
        {tabs.map(([key, label, Icon]) => (
          <button key={key} type="button" role="tab" aria-selected={tab === key} className={`pd-modal__tab${tab === key ? ' pd-modal__tab--on' : ''}`} onClick={() => changeTab(key)}>
            <Icon size={14} aria-hidden /> {label}
          </button>
        ))}
      </nav>
      <div className="pd-modal__body">
        {tab === 'draft' && (
          <div className="pd-detail">
            <p className="pd-info">Un element és una nota de necessitat dins el projecte. Pot estar pendent de proveïdor, preu o decisió. Quan estigui llest, es converteix en comanda real.</p>
            {input('name', 'Nom *', { placeholder: 'Ex: Motor elèctric 2.2kW, Xapa acer inox 3mm...', autoFocus: true })}
            <div className="pd-detail__grid pd-detail__grid--3">
              {input('category', 'Categoria', { placeholder: 'Material, Servei, Component...' })}
              {input('quantity', 'Quantitat', { type: 'number', min: 0, step: 'any' })}
              {input('unit', 'Unitat', { placeholder: 'un, kg...' })}
            </div>
            {input('estimatedCost', 'Cost estimat (€)', { type: 'number', min: 0, step: '0.01', placeholder: 'Opcional' })}
            <label className="field pd-field" htmlFor={`${id}-supplierNotes`}>
              <span className="field__label">Notes / Proveïdor possible</span>
              <textarea id={`${id}-supplierNotes`} className="input input--area" rows={2} placeholder="Proveïdors possibles, especificacions tècniques..." value={values.supplierNotes} onChange={(e) => set({ supplierNotes: e.target.value })} />
            </label>
            <div className="pd-modal__actions">
              <button type="button" className="btn btn--primary btn--sm" disabled={saving} onClick={() => void addItem()}>
                <Save size={14} aria-hidden /> {saving ? 'Desant...' : 'Afegir element'}
              </button>
            </div>
          </div>
        )}
        {tab === 'link' && (
          <div className="pd-link">
            <label className="pd-link__search">
              <Search size={15} aria-hidden />
              <input
                className="input"
                aria-label="Cerca de comandes"
                placeholder="Cerca per número, client, descripció..."
                autoFocus
                value={search}
                onChange={(e) => {
                  // The new text is passed on directly, because the search state still holds the
                  // old value until the next render.
                  setSearch(e.target.value);
                  runSearch(e.target.value);
                }}
              />
            </label>
            {searching ? (
              <p className="pd__muted">Cercant...</p>
            ) : !search.trim() ? (
              <p className="pd__muted">Escriu per cercar comandes existents</p>
            ) : answered !== null && results.length === 0 ? (
              <p className="pd__muted">Cap comanda trobada per "{search}"</p>
            ) : null}
            {!searching && answered !== null && search.trim() && results.length > 0 && (
              <ul className="pd-link__list">
                {results.map((o) => (
                  <li key={o.id} className="pd-link__row">
                    <div className="pd-link__text">
                      <span className="pd-link__title">
                        {o.orderNumber && <span className="pd-mono">#{o.orderNumber}</span>} {orderRowTitle(o)}
                      </span>
                      <span className="pd__muted">
                        {foundOrderStatus(o.status)}
                        {o.projectCode && <span className="pd-link__project"> Projecte: {o.projectCode}</span>}
                      </span>
                    </div>
                    <button type="button" className="btn btn--secondary btn--sm" disabled={linking === o.id} onClick={() => void link(o)}>
                      {linking === o.id ? (
                        '...'
                      ) : (
                        <>
                          <Link2 size={13} aria-hidden /> Enllaçar
                        </>
                      )}
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
        )}
        {tab === 'new' && (
          <div className="pd-neworder">
            <FilePlus size={40} aria-hidden className="pd-neworder__icon" />
            <h3>Crear nova comanda al projecte</h3>
            <p className="pd__muted">S'obrirà el formulari de nova comanda.</p>
            <p className="pd__muted">
              El codi <strong className="pd-mono">{project.code}</strong> vindrà preemplenat.
            </p>
            <p className="pd__muted">La comanda apareixerà aquí i a la llista de comandes.</p>
            <button type="button" className="btn btn--primary" onClick={() => loadPage(newOrderUrl(project.code))}>
              <Plus size={14} aria-hidden /> Obrir formulari de nova comanda
            </button>
          </div>
        )}
      </div>
    </ModalFrame>
  );
}
