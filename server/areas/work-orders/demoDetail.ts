// What the demo workshop's orders carry beyond their fields: ticked tasks, comments of each kind,
// a non-conformity followed up with a photo, an attached drawing sheet, time registered on
// processes and a manual cost.
import PDFDocument from 'pdfkit';
import { pdfBytes } from '../../lib/pdfBytes';
import { Collection } from '../../lib/collection';
import type { ServerContext } from '../../lib/context';
import { demoPartPicture } from '../../lib/demoPictures';
import { demoCaller } from '../../lib/demoUsers';
import { timeEntries } from '../labor/schema';
import { addComment, addDocument, addNonConformityUpdate, createNonConformity, setCheckbox } from './attachments';
import { addCostItem } from './costs';
import { workOrders } from './schema';

/**
 * Lays out a one-page A4 sheet in memory. pdfBytes is handed the document before any text is
 * written, and its outcome settles the promise, so a failure there rejects the caller's await.
 * Nothing is complete until doc.end() closes the document.
 */
function drawingSheet(orderNumber: string, title: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Title: `Fitxa tècnica ${orderNumber}` } });
    pdfBytes(doc).then(resolve, reject);
    doc.font('Helvetica-Bold').fontSize(16).text(`Fitxa tècnica · ${orderNumber}`);
    doc.moveDown(0.5).font('Helvetica').fontSize(11).text(title);
    doc.moveDown().fontSize(10).text('Material: AISI 316L · Toleràncies generals ISO 2768-m · Rugositat Ra 1,6 a les cares de contacte.');
    doc.end();
  });
}

/**
 * A larger m gives an earlier moment, as an ISO string in UTC.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/**
 * Fills in the orders by acting as three users of the company, so authors differ between worker,
 * supervisor and admin. The orders must exist already: if the flange, plate or shaft is missing it
 * returns before writing anything, while the rollers are optional and just lose their time entry.
 */
export async function seedOrderDetails(ctx: ServerContext, companyId: string, slug: string): Promise<void> {
  const { db } = ctx;
  const admin = demoCaller(db, companyId, slug, 'admin');
  const worker = demoCaller(db, companyId, slug, 'worker');
  const supervisor = demoCaller(db, companyId, slug, 'supervisor');
  const byNumber = new Map(new Collection(db, workOrders).list(companyId).map((o) => [o.orderNumber, o]));
  const flange = byNumber.get('TD-0002');
  const plate = byNumber.get('TD-0005');
  const shaft = byNumber.get('TD-0001');
  const rollers = byNumber.get('TD-0007-02');
  if (!flange || !plate || !shaft) return;

  // Tasks: the flange's first two done, the finished plate's all done.
  for (const c of (flange.checkboxes ?? []).slice(0, 2)) setCheckbox(ctx, worker, flange.id, c.id, { checked: true });
  for (const c of plate.checkboxes ?? []) setCheckbox(ctx, admin, plate.id, c.id, { checked: true });

  addComment(ctx, worker, flange.id, { content: 'Cares fetes a les 12 peces.\nDemà comencem els forats.', type: 'comment' }, []);
  addComment(ctx, worker, flange.id, { content: 'Una brida té una marca de cop a la vora.', type: 'incident' }, []);
  addComment(ctx, supervisor, flange.id, { content: 'Podríem fer els forats amb el cicle de roscat rígid per guanyar temps.', type: 'suggestion' }, []);

  // The returned record is kept because the follow-up below needs its id.
  const nc = createNonConformity(
    ctx,
    worker,
    flange.id,
    { title: 'Marca de cop a la vora', description: "Una brida de la sèrie té una marca de cop de 2 mm a la vora exterior.\nDetectada al control visual després del torn.", severity: 'high', category: 'Acabat' },
    [],
  );
  addNonConformityUpdate(
    ctx,
    supervisor,
    flange.id,
    nc.id,
    { message: 'Revisada: es pot polir sense sortir de tolerància. Acció correctiva: protegir les peces a la safata.', type: 'note' },
    [{ bytes: demoPartPicture('#fca5a5', 7), filename: 'marca-vora.png', mimetype: 'image/png' }],
  );

  // The one awaited step: the sheet has to be rendered before its bytes can be attached.
  addDocument(ctx, admin, shaft.id, { bytes: await drawingSheet('TD-0001', 'Eix de transmissió Ø40 x 320'), filename: 'fitxa-tecnica-TD-0001.pdf', mimetype: 'application/pdf' });

  // Time done on processes: the plate took longer than planned, the flange is on its way.
  const entries = new Collection(db, timeEntries);
  // Books a finished stretch of work given as how long ago it began and how long it took. With 26
  // * 60 and 75 it starts 1560 minutes ago and ends 1485 minutes ago. Keep minutes no larger than
  // startMinutesAgo, or the end falls in the future. A missing process or machine is stored as
  // null.
  const book = (orderId: string, processId: string | undefined, machineId: string | undefined, userId: string, startMinutesAgo: number, minutes: number) =>
    entries.create(companyId, {
      userId,
      workOrderId: orderId,
      processId: processId ?? null,
      machineId: machineId ?? null,
      startedAt: minutesAgo(startMinutesAgo),
      endedAt: minutesAgo(startMinutesAgo - minutes),
      durationMin: minutes,
      source: 'manual',
    });
  // Takes the first process; an order without processes gives undefined, and the time is then
  // booked on the order alone.
  const [plateMill] = plate.processes ?? [];
  // Two sessions on consecutive days, 240 + 210 = 450 minutes on the same process.
  book(plate.id, plateMill?.id, plateMill?.machineId, worker.userId, 6 * 24 * 60, 240);
  book(plate.id, plateMill?.id, plateMill?.machineId, worker.userId, 5 * 24 * 60, 210);
  const [flangeLathe] = flange.processes ?? [];
  // 75 minutes by the worker and 45 by the supervisor make 120 on the first process, a sum the
  // demo workshop test checks exactly.
  book(flange.id, flangeLathe?.id, flangeLathe?.machineId, worker.userId, 26 * 60, 75);
  book(flange.id, flangeLathe?.id, flangeLathe?.machineId, supervisor.userId, 4 * 24 * 60, 45);
  if (rollers) {
    const [lathe] = rollers.processes ?? [];
    book(rollers.id, lathe?.id, lathe?.machineId, worker.userId, 3 * 24 * 60, 300);
  }

  addCostItem(db, admin, flange.id, { type: 'material', code: 'INOX-316-60', name: 'Barra inox 316 Ø60', estimatedCost: '180', actualCost: '196.40', notes: 'Colada 24-118' });
}
