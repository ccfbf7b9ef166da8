// A column's cards. A long column draws only the cards near the view, each measured once drawn
// (cards differ in height), so that a board of thousands of orders opens and filters at once.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { KanbanCardRecord } from './kanbanRecord';

/** Columns with fewer cards draw them all. */
export const windowFrom = 24;
const gap = 8;

/** A card's usual height at a zoom, before it is measured. */
export const cardHeightAt = (zoomScale: number): number => Math.round(150 * zoomScale);

export interface KanbanCardListProps {
  cards: readonly KanbanCardRecord[];
  renderCard: (card: KanbanCardRecord) => ReactNode;
  /** The element that scrolls the column: the column's body itself, or the board around it. */
  scrollerOf: (list: HTMLElement) => HTMLElement | null;
  /** A card's usual height at this zoom, before it is measured. */
  estimate: number;
}

export function KanbanCardList({ cards, renderCard, scrollerOf, estimate }: KanbanCardListProps) {
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const windowed = cards.length >= windowFrom;
  const virtualizer = useVirtualizer({
    count: windowed ? cards.length : 0,
    getScrollElement: () => (list.current ? scrollerOf(list.current) : null),
    estimateSize: () => estimate + gap,
    overscan: 4,
    scrollMargin: margin,
    // Cards are drawn on the first paint too, before the column has been measured.
    initialRect: { width: 300, height: 900 },
    getItemKey: (i) => cards[i]?.id ?? i,
    // The columns of a board scroll together: their updates are drawn in one go.
    useFlushSync: false,
  });

  // Where the list starts inside what scrolls (below the column's header on the clients' board);
  // read once the list is drawn and when the zoom changes the header, never on every scroll.
  useLayoutEffect(() => {
    const el = list.current;
    const scroller = el ? scrollerOf(el) : null;
    if (!el || !scroller) return;
    setMargin(Math.max(0, Math.round(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop)));
  }, [windowed, estimate, scrollerOf]);

  if (!windowed) return <>{cards.map(renderCard)}</>;
  const items = virtualizer.getVirtualItems();
  const before = items.length ? items[0].start - margin : 0;
  const after = items.length ? virtualizer.getTotalSize() - (items[items.length - 1].end - margin) : 0;
  return (
    <div ref={list} className="kb-cards" data-windowed="">
      <div style={{ height: before }} aria-hidden />
      {items.map((item) => (
        <div key={item.key} ref={virtualizer.measureElement} data-index={item.index} className="kb-cards__item">
          {renderCard(cards[item.index])}
        </div>
      ))}
      <div style={{ height: Math.max(0, after) }} aria-hidden />
    </div>
  );
}
