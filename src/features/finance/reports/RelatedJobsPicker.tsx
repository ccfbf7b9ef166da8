/*
 * Lets a report tab find a work order, gather the jobs related to it and tick which of them to
 * analyse. Text typed into the picker goes through a delayed search; choosing a result fetches its
 * related jobs and merges them into the picker state, whose ticks then feed the analysis request.
 * `useRelatedJobsPicker` holds that state and `RelatedJobsPicker` draws it, while `useAnalysis`
 * and `AnalyseBar` handle the period and the request. Searches, related lookups and reports each
 * have their own guard against late answers, so cancelling one kind leaves the others alone.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Plus, Search, X } from 'lucide-react';
import { apiClient } from '../../../core/api/client';
import { workOrderApi } from '../../../core/api/groups/work-orders';
import { latestWins } from '../../../core/api/useApiQuery';
import type { RelatedJobs, WorkOrder } from '../../../core/api/records';
import { Button } from '../../../ui';
import { analyseButton, emptyPicker, mergeRelated, relatedLine, resultLine, searchQuery, SEARCH_DELAY_MS, toggleId, type PickerState, type PickerVariant } from './jobRules';
import { formatDateDmyShort, statusLabel } from './reportFormat';
import { PeriodFields, ReportSection } from './ReportWidgets';

/**
 * `ending` is glued straight after the match count in the section title, hence its leading space
 * and dash: with three matches, "compare" reads "Feines relacionades trobades (3) — selecciona les
 * que vols comparar (mínim 2)". The record type forces an entry for each `PickerVariant`, so a new
 * variant does not compile without its texts.
 */
const VARIANTS: Record<PickerVariant, { hint: string; ending: string }> = {
  compare: {
    hint: "Tria una comanda dels resultats i l'app cercarà automàticament totes les feines fetes amb el mateix plànol, referència o codi de projecte — després podràs triar quines vols comparar.",
    ending: ' — selecciona les que vols comparar (mínim 2)',
  },
  timing: {
    hint: "Tria una comanda dels resultats i l'app cercarà automàticament totes les feines fetes amb el mateix plànol, referència o codi de projecte — després podràs triar quines comandes i quins treballadors vols comparar.",
    ending: " — selecciona les que vols incloure a l'anàlisi",
  },
  history: {
    hint: "Tria una comanda dels resultats i l'app cercarà automàticament totes les feines fetes amb el mateix plànol, referència o codi de projecte — després podràs triar quines vols incloure a l'evolució.",
    ending: " — selecciona les que vols incloure a l'evolució",
  },
};

/**
 * What the hook hands to the tab and to `RelatedJobsPicker`. The tab can read the ticks from
 * `state` while the component changes them through the same object, so there is one source for
 * both.
 */
export interface RelatedJobsPickerApi {
  variant: PickerVariant;
  text: string;
  results: WorkOrder[];
  searching: boolean;
  relatedBusy: boolean;
  state: PickerState;
  onText: (text: string) => void;
  choose: (order: WorkOrder) => void;
  toggleOrder: (id: string) => void;
  setTickedWorkers: (ids: string[]) => void;
  clear: () => void;
}

/** The search, the related list and the ticks of one report tab. */
export function useRelatedJobsPicker(variant: PickerVariant): RelatedJobsPickerApi {
  const [text, setText] = useState('');
  const [results, setResults] = useState<WorkOrder[]>([]);
  const [searching, setSearching] = useState(false);
  // A count, not a flag, because a second order can be chosen while the first lookup is still
  // running; the busy line must stay until both have ended.
  const [running, setRunning] = useState(0);
  const [state, setState] = useState<PickerState>(emptyPicker);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the latest search sent may fill the results, whatever order the answers come in.
  const searches = useRef(latestWins());
  // "Netejar" starts a new round: related answers of the round before are dropped.
  const round = useRef(0);

  // Cancels both stages of a search: the one waiting on the timer and the one already sent.
  // `searching` has to be reset here, because the cancelled request fails its own `isLatest` check
  // and will not do it.
  const stopSearch = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    searches.current.stop();
    setSearching(false);
  }, []);

  // On unmount a waiting timer would still fire and send a request, so it is cleared, and the gate
  // is stopped so that a search under way sets no state.
  useEffect(() => {
    const s = searches.current;
    return () => {
      if (timer.current) clearTimeout(timer.current);
      s.stop();
    };
  }, []);

  // Waits for a pause in typing before searching. Each keystroke replaces the waiting timer: "12"
  // followed by "123" within `SEARCH_DELAY_MS` sends one request, for "123". When `searchQuery`
  // yields nothing to search for, the pending work is cancelled and the list emptied at once,
  // without waiting.
  const onText = useCallback(
    (value: string) => {
      setText(value);
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      const query = searchQuery(value);
      if (!query) {
        stopSearch();
        setResults([]);
        return;
      }
      timer.current = setTimeout(() => {
        // The timer has fired, so the ref goes back to null, which here means that no search is
        // waiting to be sent.
        timer.current = null;
        // The ticket is taken when the request is sent, not when the key is pressed, so it ranks
        // searches by sending order.
        const ticket = searches.current.start();
        setSearching(true);
        workOrderApi
          .getAll(query)
          .then(({ data }) => {
            if (searches.current.isLatest(ticket)) setResults(data?.items ?? []);
          })
          .catch(() => undefined)
          .finally(() => {
            // An older search that ends late leaves the indicator on for the newer one.
            if (searches.current.isLatest(ticket)) setSearching(false);
          });
      }, SEARCH_DELAY_MS);
    },
    [stopSearch],
  );

  // Closes the search first, so that no pending answer reopens the result list, and then fetches
  // the jobs related to the chosen order. Choices are not exclusive: each answer is merged into
  // the state present when it arrives, which keeps ticks changed while the request was running. A
  // failed lookup leaves the state as it was.
  const choose = useCallback(
    (order: WorkOrder) => {
      setText('');
      setResults([]);
      stopSearch();
      // Remembers the round in which the lookup began, to compare once the answer is in. A
      // latest-wins gate would not fit here, since it would discard the first of two orders chosen
      // in quick succession.
      const mine = round.current;
      setRunning((n) => n + 1);
      apiClient
        .get<RelatedJobs>('/reports/related-jobs', { params: { id: order.id } })
        .then(({ data }) => {
          if (round.current === mine) setState((s) => mergeRelated(s, data ?? {}, variant));
        })
        .catch(() => undefined)
        .finally(() => {
          // `clear` has already zeroed the count for lookups of an earlier round, so those must
          // not subtract again. With two running, "Netejar" sets 0 and moves the round from 0 to
          // 1; a lookup started next makes it 1, and the two old ones end without lowering it.
          if (round.current === mine) setRunning((n) => Math.max(0, n - 1));
        });
    },
    [stopSearch, variant],
  );

  // The round is raised together with the reset: lookups still running then see a different number
  // and neither merge nor count down. The search text and its results are left untouched.
  const clear = useCallback(() => {
    round.current++;
    setRunning(0);
    setState(emptyPicker);
  }, []);

  return {
    variant,
    text,
    results,
    searching,
    relatedBusy: running > 0,
    state,
    onText,
    choose,
    // The updater form works on the newest state, so a tick is not lost when a related answer is
    // merged in the same moment.
    toggleOrder: (id) => setState((s) => ({ ...s, tickedOrders: toggleId(s.tickedOrders, id) })),
    // Replaces the whole list of ticked workers, unlike `toggleOrder`, which takes a single id.
    // Callers must pass the complete new selection.
    setTickedWorkers: (ids) => setState((s) => ({ ...s, tickedWorkers: ids })),
    clear,
  };
}

/**
 * The part of a request that a tab's buttons need; the data itself goes to the `apply` callback
 * and is not kept here.
 */
export interface ReportRequest {
  busy: boolean;
  run: (params: Record<string, string>) => Promise<void>;
  /** Forgets a request still running, for "Netejar": its answer must not bring back what was dropped. */
  drop: () => void;
}

/** A report request of a tab, one at a time: busy while it runs; a failure keeps what the tab shows. */
export function useReportRequest<T>(path: string, apply: (data: T) => void): ReportRequest {
  const [busy, setBusy] = useState(false);
  const turn = useRef(latestWins());
  const run = async (params: Record<string, string>) => {
    // Starting again does not wait for the previous run or abort it; the new ticket merely makes
    // the earlier answer count for nothing.
    const ticket = turn.current.start();
    setBusy(true);
    try {
      const { data } = await apiClient.get<T>(path, { params });
      if (turn.current.isLatest(ticket)) apply(data);
    } catch {
      // No message: the tab keeps what it showed.
    } finally {
      // If run A is overtaken by run B, A's end leaves `busy` true and B's end clears it.
      if (turn.current.isLatest(ticket)) setBusy(false);
    }
  };
  // Clears `busy` itself, because after `stop` the dropped run no longer passes the check in its
  // `finally`.
  const drop = () => {
    turn.current.stop();
    setBusy(false);
  };
  return { busy, run, drop };
}

export interface Analysis extends ReportRequest {
  from: string;
  to: string;
  setFrom: (v: string) => void;
  setTo: (v: string) => void;
}

/** The period of a tab's analysis and its request; the dates outlive "Netejar". */
export function useAnalysis<T>(path: string, apply: (data: T) => void): Analysis {
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  return { ...useReportRequest(path, apply), from, to, setFrom, setTo };
}

/** The period and the "Analitzar" button under the related list; both dates are sent, empty or not. */
export function AnalyseBar({ ticked, analysis: a }: { ticked: readonly string[]; analysis: Analysis }) {
  const button = analyseButton(ticked.length, a.busy);
  return (
    <div className="rep-filters">
      <PeriodFields from={a.from} to={a.to} onFrom={a.setFrom} onTo={a.setTo} />
      <Button disabled={button.disabled} onClick={() => void a.run({ orderIds: ticked.join(','), from: a.from, to: a.to })}>
        {button.label}
      </Button>
    </div>
  );
}

/** A line with the workers' count and "Marcar tots" / "Desmarcar tots", then one chip per worker, blue while ticked. */
export function WorkerChooser({ head, workers, ticked, onChange }: { head: ReactNode; workers: ReadonlyArray<{ id: string; name: string }>; ticked: readonly string[]; onChange: (ids: string[]) => void }) {
  // `every` is true for an empty list, so without the length test a chooser with no workers would
  // offer "Desmarcar tots". With workers a and b and just a ticked this is false, and the link
  // passes on both ids; the next click passes an empty list.
  const allTicked = workers.length > 0 && workers.every((w) => ticked.includes(w.id));
  return (
    <>
      <div className="rep-workers__head">
        {head}
        <button type="button" className="rep-link" onClick={() => onChange(allTicked ? [] : workers.map((w) => w.id))}>
          {allTicked ? 'Desmarcar tots' : 'Marcar tots'}
        </button>
      </div>
      <div className="rep-chips">
        {workers.map((w) => {
          // The chip keeps no state of its own: it reads `ticked`, and a click hands the full
          // updated list to `onChange`. The parent must store that list for the chip to change.
          const on = ticked.includes(w.id);
          return (
            <label key={w.id} className={on ? 'rep-chip is-on' : 'rep-chip'}>
              <input type="checkbox" checked={on} onChange={() => onChange(toggleId(ticked, w.id))} />
              {w.name}
            </label>
          );
        })}
      </div>
    </>
  );
}

/** The search and the related list; `onClear` drops what the tab computed from them. */
export function RelatedJobsPicker({ picker, onClear, children }: { picker: RelatedJobsPickerApi; onClear: () => void; children?: ReactNode }) {
  const { variant, text, results, searching, relatedBusy, state } = picker;
  const texts = VARIANTS[variant];
  const matches = state.related?.matches ?? [];
  return (
    <>
      <ReportSection title="Cercador universal de comandes">
        <div className="rep-search">
          <Search size={16} className="rep-search__icon" aria-hidden />
          <input
            type="search"
            aria-label="Cercador universal de comandes"
            placeholder="Cerca per número, OT, client, plànol, referència, codi de projecte, descripció..."
            value={text}
            onChange={(e) => picker.onText(e.target.value)}
          />
          {searching && <small className="rep-search__busy">Cercant...</small>}
        </div>
        <p className="rep-muted rep-hint">{texts.hint}</p>
        {results.length > 0 && (
          <ul className="rep-results" aria-label="Resultats de la cerca">
            {results.map((o) => (
              <li key={o.id}>
                <button type="button" onClick={() => picker.choose(o)}>
                  <span className="rep-list__main">
                    <b>#{o.orderNumber}</b>
                    <small>{resultLine(o)}</small>
                  </span>
                  <Plus size={16} className="rep-blue" aria-hidden />
                </button>
              </li>
            ))}
          </ul>
        )}
        {relatedBusy && <p className="rep-muted">Cercant feines relacionades...</p>}
      </ReportSection>
      {state.related && (
        <ReportSection
          title={`Feines relacionades trobades (${matches.length})${texts.ending}`}
          action={
            <button
              type="button"
              className="rep-clear"
              onClick={() => {
                // Two resets are needed because the picker knows nothing of the reports computed
                // from its ticks: `clear` empties the list and the ticks, and `onClear` lets the
                // tab drop its own results and any request still running.
                picker.clear();
                onClear();
              }}
            >
              <X size={14} aria-hidden /> Netejar
            </button>
          }
        >
          <ul className={variant === 'compare' ? 'rep-related rep-related--tall' : 'rep-related'} aria-label="Feines relacionades">
            {matches.map((m) => {
              const ticked = state.tickedOrders.includes(m.id);
              // The whole row is a label, so a click anywhere on it toggles the order. Matched
              // field names double as React keys and so must be unique within one match; a missing
              // list shows no tags.
              return (
                <li key={m.id}>
                  <label className={ticked ? 'rep-related__row is-on' : 'rep-related__row'}>
                    <input type="checkbox" checked={ticked} onChange={() => picker.toggleOrder(m.id)} aria-label={`#${m.orderNumber}`} />
                    <span className="rep-list__main">
                      <span>
                        <b>#{m.orderNumber}</b>{' '}
                        <small className="rep-muted">
                          · {formatDateDmyShort(m.createdAt)} · {statusLabel(m.status)}
                        </small>
                      </span>
                      <small>{relatedLine(m)}</small>
                    </span>
                    {(m.matchedFields ?? []).map((f) => (
                      <span key={f} className="rep-match">
                        {f}
                      </span>
                    ))}
                  </label>
                </li>
              );
            })}
          </ul>
          {children}
        </ReportSection>
      )}
    </>
  );
}

