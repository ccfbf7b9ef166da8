/*
 * Tests which bars the chart draws and how a focused bar answers keys. The window calculation is
 * first called directly with scroll offsets, then the rows are rendered below and above the
 * windowing threshold, and last a single bar gets key events in different modes. The tests share
 * one fixed week, so a bar's place follows from its day, hour and lane.
 */
import { fireEvent, render } from '@testing-library/react';
import { GanttTimelineRows, barsInWindow, windowBarsFrom } from './GanttChart';
import { ganttRowTops, laneHeight, type GanttResourceRow, type GanttTask, type LinkMode } from './ganttTasks';
import { defaultWorkingDays, defaultZoomLevel, ganttView } from './ganttTime';

// A week from Monday 7 January 2030, 07:00 to 19:00.
const view = ganttView({ view: 'weeks', weekCount: 1, zoom: defaultZoomLevel, dayStart: '07:00', dayEnd: '19:00', anchor: new Date(2030, 0, 7), workingDays: defaultWorkingDays, narrow: false });
/**
 * Day 0 is Monday 7 January, so `at(4, 17)` is Friday 11 January at 17:00.
 */
const at = (day: number, hour: number) => new Date(2030, 0, 7 + day, hour);

function task(id: string, day: number, hour: number): GanttTask {
  return { id, type: 'process', orderId: `o-${id}`, processId: id, orderNumber: id, description: '', clientName: 'Client', priority: 5, processName: 'Tall', start: at(day, hour), end: at(day, hour + 1), duration: 60, recommendedTime: 60, notes: '', orderDepth: 0 };
}
const row = (id: string, tasks: GanttTask[]): GanttResourceRow => ({ id, name: id, color: '#2563eb', tasks });

describe('the bars near the view', () => {
  // One machine with a bar a lane from Monday 08:00, and one bar on Friday afternoon.
  const lanes = Array.from({ length: 100 }, (_, i) => task(`m${i}`, 0, 8));
  // Lanes follow the order of the tasks, so the Friday bar sits in lane 100, below the hundred
  // Monday bars.
  const rows = [row('a', [...lanes, task('friday', 4, 17)])];
  const tops = ganttRowTops(rows, true);
  // Margin 0 replaces the default one; otherwise bars well outside the 1000 by 600 window would
  // count as found. The 200 is the machine column, which the window's left offset includes.
  const ids = (top: number, left: number) => barsInWindow(rows, tops, view, 200, { top, left, width: 1000, height: 600 }, 0);

  test.each([
    ['the top of the chart: the first lanes only', 0, 0, ['m0', 'm9'], ['m20', 'm99', 'friday']],
    ['scrolled down to the last lanes', tops[0] + 95 * laneHeight, 0, ['m99'], ['m0', 'm80', 'friday']],
    ['down and across to Friday: only what is there', tops[0] + 95 * laneHeight, view.timelineWidth - 800, ['friday'], ['m99', 'm0']],
  ])('%s', (_what, top, left, inside, outside) => {
    // In the Friday case the left offset is timelineWidth - 800; less the 200 px column, the
    // window covers the timeline's last 1000 px, and Monday 08:00 is not among them.
    const found = ids(top, left);
    for (const id of inside) expect(found.has(id)).toBe(true);
    for (const id of outside) expect(found.has(id)).toBe(false);
  });
});

describe('the timeline rows', () => {
  const draw = (n: number) => {
    // The index runs through five days and eight starting hours, and each row below takes half of
    // the tasks. The wrapper's class is what the window hook looks for.
    const tasks = Array.from({ length: n }, (_, i) => task(`t${i}`, i % 5, 8 + (i % 8)));
    const { container } = render(
      <div className="gantt-chart">
        <GanttTimelineRows
          rows={[row('a', tasks.slice(0, n / 2)), row('b', tasks.slice(n / 2))]}
          view={view}
          columnWidth={200}
          collapsed={false}
          nowX={null}
          preview={null}
          savingTaskId={null}
          draggingTaskId={null}
          linkMode={{ kind: 'off' }}
          dependencies={[]}
          hoveredArrow={null}
          onHoverArrow={() => {}}
          onRemoveArrow={() => {}}
          readOnly={false}
        />
      </div>,
    );
    return container.querySelectorAll('.gantt-bar').length;
  };

  test('a small plan draws every bar; a large one only those near the view', () => {
    expect(draw(20)).toBe(20);
    // Four times the threshold is 600 bars, 300 a row. The lower bound catches a window so wrong
    // that nothing is drawn.
    const many = draw(windowBarsFrom * 4);
    expect(many).toBeGreaterThan(0);
    expect(many).toBeLessThan(windowBarsFrom);
  });
});

describe('the keys on a bar', () => {
  const keysOn = (readOnly: boolean, linkMode: LinkMode) => {
    const onBarKey = vi.fn();
    const onOpen = vi.fn();
    const { container } = render(
      <GanttTimelineRows
        rows={[row('a', [task('t1', 0, 8)])]}
        view={view}
        columnWidth={200}
        collapsed={false}
        nowX={null}
        preview={null}
        savingTaskId={null}
        draggingTaskId={null}
        linkMode={linkMode}
        dependencies={[]}
        hoveredArrow={null}
        onHoverArrow={() => {}}
        onRemoveArrow={() => {}}
        readOnly={readOnly}
        onBarKey={onBarKey}
        onOpen={onOpen}
        keysHintId="hint"
      />,
    );
    // The key handler sits on the bar's body, not on the outer element that carries the task id.
    const main = container.querySelector('.gantt-bar__main')!;
    fireEvent.keyDown(main, { key: 'ArrowRight' });
    fireEvent.keyDown(main, { key: 'ArrowLeft', shiftKey: true });
    fireEvent.keyDown(main, { key: 'ArrowUp', ctrlKey: true });
    fireEvent.keyDown(main, { key: 'Enter' });
    return { keys: onBarKey.mock.calls.map(([t, key, shift]) => [t.id, key, shift]), opened: onOpen.mock.calls.length, described: main.getAttribute('aria-describedby') };
  };

  // Enter goes through the bar's click: in link mode that calls onLinkClick, which is not passed
  // here, so nothing opens; a read-only bar still opens.
  test.each([
    ['a planner moves it, stretches it and opens it; Ctrl+arrow is left to the browser', false, { kind: 'off' } as LinkMode, { keys: [['t1', 'ArrowRight', false], ['t1', 'ArrowLeft', true]], opened: 1, described: 'hint' }],
    ['in link mode the keys move nothing', false, { kind: 'waiting' } as LinkMode, { keys: [], opened: 0, described: null }],
    ['read-only, nothing', true, { kind: 'off' } as LinkMode, { keys: [], opened: 1, described: null }],
  ])('%s', (_what, readOnly, linkMode, expected) => expect(keysOn(readOnly, linkMode)).toEqual(expected));
});
