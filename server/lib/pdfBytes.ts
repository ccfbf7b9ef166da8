import type PDFDocument from 'pdfkit';

/** The bytes a PDF document writes, whole once `doc.end()` is called; rejected when it fails. */
export function pdfBytes(doc: InstanceType<typeof PDFDocument>): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
}
