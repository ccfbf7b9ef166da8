// What each bench measures, with the aim of each figure: `npm run bench -- --help` prints it and
// docs/testing.md lists the same benches.
export interface BenchEntry {
  /** What the bench sets up and runs. */
  what: string;
  /** Each figure it prints, with its aim. */
  figures: string[];
}

/**
 * Wording for the figures that time a screen until its content shows. It is text for the help and
 * the guide: a bench judges its result against its own number, as the bank bench does with
 * aims.shownMs, so changing this string moves no verdict. It does change every figure built from
 * it, and docs/testing.md must then carry the new wording or the catalogue test fails.
 */
const shownAim = 'under 300 ms';
/**
 * The same kind of text for server requests, also used for the p95 latency of the load bench.
 * Entries with another limit write it out in the figure itself, such as the 150 ms of GET /sales
 * in 'retail-register', and do not follow this constant.
 */
const serverAim = 'under 100 ms';

/**
 * Each key is a bench's file name without .bench.ts, so 'work-orders' stands for
 * work-orders.bench.ts. The type accepts any string as a key, and it is the catalogue test that
 * compares the keys with the files. That test also looks for every figure word for word in
 * docs/testing.md, after the aims are filled in: "GET /documents with and without filters (under
 * 100 ms)" must appear there exactly so. Adding, renaming or rewording a bench therefore means
 * changing the guide along with this object.
 */
export const catalogue: Record<string, BenchEntry> = {
  bank: {
    what: '50,000 bank movements on two accounts, 5,000 invoices and 10,000 expenses to match',
    figures: [`the reconciliation screen's server requests (${serverAim} each)`, `movements shown from the menu, after a filter, the next page, a movement's suggestions (${shownAim} each)`, 'longest task while scrolling (under 50 ms)'],
  },
  busy: {
    what: "50 and then 200 busy clients doing the screens' own mix against one server with load shedding on",
    figures: ['at 50 clients: latency p95 (at most 100 ms), errors (aim 0), refusals (aim 0)', 'at 200 clients: p95 of the answered (at most 300 ms), errors other than a refusal (aim 0), every refusal a 503 with Retry-After'],
  },
  dashboard: {
    what: 'the signed-in first load of a workshop with 5,000 orders, cold, in Chromium',
    figures: ['code fetched until the network is quiet (at most 200 KB gzip, at most 25 scripts)', 'tiles shown after navigation (under 500 ms)'],
  },
  documents: {
    what: '5,000 delivery notes and invoices',
    figures: [`GET /documents with and without filters (${serverAim})`, `/documents opened from the menu until its rows show (${shownAim})`, 'one invoice PDF rendered (under 150 ms)'],
  },
  economics: {
    what: "a workshop's year: 5,000 orders, their invoices and payments, 10,000 expenses, 50 workers' time",
    figures: [`the balance's and reports' server requests (${serverAim})`, `each screen opened from the menu until its figures show (${shownAim})`],
  },
  'finance-lists': {
    what: 'the budgets (5,000) and expenses (10,000) screens',
    figures: [`opened from the menu until the rows show (${shownAim})`, 'longest task while scrolling and while typing a search (under 50 ms)'],
  },
  'first-load': {
    what: 'the first load of "/login" from the production build',
    figures: ['code fetched on the application host (at most 130 KB gzip); the English browser and the device-served copy printed beside it'],
  },
  gantt: {
    what: 'the planner with 1,000 planned tasks on 12 machines and 300 orders still to plan',
    figures: [`the planner's server requests (${serverAim})`, `bars shown from the menu and for a month (${shownAim})`, 'longest task while scrolling and typing (under 50 ms)'],
  },
  'grown-boards': {
    what: 'the planner and the Kanban of a workshop with 10,000 open orders and 10,000 articles',
    figures: [`each board opened from the menu until it shows (${shownAim})`, 'the bytes of its API requests over the wire'],
  },
  kanban: {
    what: 'the Kanban with 2,000 open orders and 10,000 catalogue articles',
    figures: [`the board's server request (${serverAim})`, `board shown from the menu and the clients' view (${shownAim})`, 'longest task while scrolling and typing (under 50 ms)'],
  },
  landing: {
    what: 'the public site\'s first load: "/" in Catalan and English, "/industrial"',
    figures: ['code fetched until the hero heading shows (at most 130 KB gzip for "/"), and the time to it'],
  },
  lists: {
    what: "the lists that grow with a company's data, at a grown company's size",
    figures: [`each screen's list request (${serverAim})`, `opened from the menu until the rows show (${shownAim})`, 'longest task while scrolling (under 50 ms)'],
  },
  load: {
    what: 'concurrent clients for 30 s against one server, mixed reads and writes of four companies',
    figures: ['errors (aim 0)', `latency p95 (${serverAim})`, "the server's longest event-loop stall (at most 100 ms)"],
  },
  messages: {
    what: 'a message group of 50,000 messages and a company conversation of 10,000',
    figures: [`the conversation's pages (${serverAim})`, `the group's messages shown from the menu (${shownAim})`, 'longest task while scrolling back (under 50 ms)'],
  },
  'people-lists': {
    what: "clients, the catalogue, workers' time, the labour register, the salon's book and client files",
    figures: [`each screen's request (${serverAim})`, `rows shown (${shownAim})`, 'longest task while scrolling and typing (under 50 ms)'],
  },
  platform: {
    what: 'the platform administration over 300 companies of 20 users and 50 orders each',
    figures: [`the companies list, the modules screen's reads, the figures and the owner summary (${serverAim})`, `the companies rows shown from the frame (${shownAim})`],
  },
  queue: {
    what: 'the read cache and the queue of writes against a real server on loopback',
    figures: ['read-cache hit time', 'replay / plain ratio (at most 1.5)', 'writes through faults: each applied once, none lost, none twice'],
  },
  'retail-pos': {
    what: 'the point of sale of a shop with 5,000 products and 50,000 sales',
    figures: [`/retail/pos opened until its grid shows (${shownAim})`, 'longest task while typing a search (under 50 ms)', 'POST /sales of five lines with a voucher (under 50 ms)'],
  },
  'retail-products': {
    what: '5,000 store products and 50,000 stock movements',
    figures: [`the list, a search, the figures and a scanner lookup (${serverAim})`, `/retail/store-products rows shown (${shownAim})`, 'longest task while scrolling (under 50 ms)'],
  },
  'retail-receiving': {
    what: 'goods receiving and shelf labels of a shop with 5,000 products',
    figures: ['a confirmed receipt of 200 lines (under 200 ms)', 'the label list shown from the menu (under 300 ms)', 'the print tab with 200 labels drawn (under 500 ms)'],
  },
  'retail-register': {
    what: 'the sales register, the store dashboard and counts of a shop with 5,000 products and 50,000 sales',
    figures: ['GET /sales for a day and the dashboard for a month (under 150 ms)', 'creating and closing a count of 5,000 lines (under 500 ms)', `an open count of 5,000 lines shown (${shownAim})`],
  },
  'retail-studio': {
    what: 'the customer-app administration over 20,000 customers and the photo studio',
    figures: ['GET /customer-app/admin/customers (under 150 ms)', 'the editor drawing a 4,000 × 3,000 photo and redrawing after a slider move (under 500 ms)', 'background removal of the demo photo: time to the result (under 10 s) and the longest main-thread task (under 100 ms)'],
  },
  wire: {
    what: 'bytes over the wire of "/" (Catalan, English), "/login" and the dashboard\'s first load, against their uncompressed bytes',
    figures: ['each first load over the wire (at most 40 % of its uncompressed bytes)', "a second visit's script bytes (aim 0)"],
  },
  'work-orders': {
    what: 'the work-order list of a workshop with 5,000 orders',
    figures: [`GET /work-orders/grouped, the first load and a search (${serverAim})`, `/work-orders rows shown (${shownAim})`, 'longest task while scrolling to the end (under 50 ms)'],
  },
};

/**
 * Builds the help as one string and prints nothing itself. It reads the catalogue on each call, so
 * a new entry appears without a change here.
 */
export function helpText(): string {
  // The list starts with three lines: the usage, an empty string that becomes a blank line once
  // joined, and the title for the benches that follow.
  const lines = ['Usage: npm run bench [-- NAME …]   (no name runs every bench; a name runs that bench only)', '', 'Benches and the figures they print, each beside its aim:'];
  // Benches come out in the order they are written in the catalogue, from bank to work-orders,
  // with no sorting here. The alphabetical order of the help rests on keeping the entries in that
  // order.
  for (const [name, entry] of Object.entries(catalogue)) {
    // Each bench adds a blank line, a line with its name and what it sets up, and one bulleted
    // line per figure. With three figures, bank adds five lines; busy, with two, adds four. An
    // entry with an empty figures list would still show its name line.
    lines.push('', `  ${name} — ${entry.what}`, ...entry.figures.map((f) => `      · ${f}`));
  }
  // The text ends without a line break, so whoever writes it out adds the last one, as console.log
  // does.
  return lines.join('\n');
}
