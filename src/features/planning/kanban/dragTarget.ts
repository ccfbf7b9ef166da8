/** What a dragged card is over: a status column, a client column (by its name), or the hide strip. */
export type DragTarget = { kind: 'status'; id: string } | { kind: 'client'; id: string } | { kind: 'hide' };

export const isOver = (target: DragTarget | null, kind: 'status' | 'client', id: string): boolean =>
  !!target && target.kind === kind && target.id === id;
