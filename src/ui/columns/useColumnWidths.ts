/*
 * Holds the widths of a table's columns in state, changes them by mouse drag or by keyboard step,
 * and saves them after each change. Both ways of resizing go through `draggedWidth`, which rounds
 * and applies the column's bounds, and both end in the same state, so one effect does all the
 * saving. Refs carry the latest columns and widths to callbacks that are created once and keep
 * their identity.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { MAX_COLUMN_WIDTH, MIN_COLUMN_WIDTH, draggedWidth, loadColumnWidths, serializeColumnWidths, type ColumnDescriptor, type ColumnWidths } from './columnWidths';
import { readStorage, writeStorage } from '../../core/storage';

export interface ColumnWidthsApi {
  widths: ColumnWidths;
  getWidth: (key: string) => number | undefined;
  startResize: (key: string, event: ReactMouseEvent | MouseEvent) => void;
  /** Widens (or, negative, narrows) a column by `dx` pixels within its bounds, kept like a drag. */
  resizeBy: (key: string, dx: number) => void;
  /** Everything a column's `ColumnResizeHandle` takes, the keyboard's way included. */
  handleProps: (key: string, label: string) => ColumnHandleProps;
}

export interface ColumnHandleProps {
  label: string;
  width: number;
  min: number;
  max: number;
  onMouseDown: (event: ReactMouseEvent) => void;
  onResizeBy: (dx: number) => void;
}

/**
 * Widths of a table's columns that the user drags, kept in local storage under `storageKey`
 * (an empty key keeps them for this visit only).
 */
export function useColumnWidths(storageKey: string, columns: readonly ColumnDescriptor[], version = 'v1'): ColumnWidthsApi {
  const [widths, setWidths] = useState<ColumnWidths>(() => loadColumnWidths(storageKey ? readStorage(storageKey) : null, columns, version));
  const columnsRef = useRef(columns);
  const widthsRef = useRef(widths);
  // No dependency list, so the refs are refreshed after every render. Without that, `startResize`
  // would go on measuring from the widths of the first render.
  useEffect(() => {
    columnsRef.current = columns;
    widthsRef.current = widths;
  });

  useEffect(() => {
    // Storage full or unavailable: the widths still apply for this visit.
    if (storageKey) writeStorage(storageKey, serializeColumnWidths(widths, version));
  }, [storageKey, version, widths]);

  const getWidth = useCallback(
    (key: string) => widths[key] ?? columnsRef.current.find((c) => c.key === key)?.width,
    [widths],
  );

  const startResize = useCallback((key: string, event: ReactMouseEvent | MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    const startX = event.clientX;
    const column = columnsRef.current.find((c) => c.key === key);
    // The width at the press is fixed for the whole drag, and each move adds its full distance to
    // it. With a start of 120 and a press at x 300, a move to 270 gives 90, however many moves
    // came between.
    const start = widthsRef.current[key] ?? column?.width ?? 100;
    const body = document.body.style;
    const saved = { cursor: body.cursor, userSelect: body.userSelect };
    body.cursor = 'col-resize';
    body.userSelect = 'none';

    const move = (e: MouseEvent) => {
      const next = draggedWidth(start, e.clientX - startX, column);
      // Returning the same object when the width has not changed, as when dragging beyond a bound,
      // avoids another render and another save.
      setWidths((prev) => (prev[key] === next ? prev : { ...prev, [key]: next }));
    };
    const up = () => {
      document.removeEventListener('mousemove', move);
      document.removeEventListener('mouseup', up);
      body.cursor = saved.cursor;
      body.userSelect = saved.userSelect;
    };
    document.addEventListener('mousemove', move);
    document.addEventListener('mouseup', up);
  }, []);

  const resizeBy = useCallback((key: string, dx: number) => {
    const column = columnsRef.current.find((c) => c.key === key);
    // Works from `prev`, so two quick steps of 10 from 200 reach 220 even if no render comes
    // between them. An infinite `dx` ends at the column's bound.
    setWidths((prev) => {
      const next = draggedWidth(prev[key] ?? column?.width ?? 100, dx, column);
      return prev[key] === next ? prev : { ...prev, [key]: next };
    });
  }, []);

  const handleProps = (key: string, label: string): ColumnHandleProps => {
    const column = columns.find((c) => c.key === key);
    return {
      label,
      width: getWidth(key) ?? 100,
      min: column?.minWidth ?? MIN_COLUMN_WIDTH,
      max: column?.maxWidth ?? MAX_COLUMN_WIDTH,
      onMouseDown: (e) => startResize(key, e),
      onResizeBy: (dx) => resizeBy(key, dx),
    };
  };

  return { widths, getWidth, startResize, resizeBy, handleProps };
}
