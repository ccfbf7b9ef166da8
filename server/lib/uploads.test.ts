/*
 * Checks how a file's kind is recognised from its bytes and how files are stored, read back and
 * removed by URL. Small hand-built buffers go through detectUploadKind with different accepted
 * lists, since the same bytes give another answer, or none, depending on what the caller takes.
 * The storage tests write real files in temporary directories and confirm that a URL reaches
 * nothing outside the folder it is meant for.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { detectUploadKind, PICTURE_KINDS, readStoredUpload, removeStoredUpload, storeUpload, type UploadKindName } from './uploads';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const PDF = Buffer.from('%PDF-1.7\n');
/**
 * The byte order mark, the XML declaration and the comment must each be skipped before the root
 * element is tested.
 */
const SVG = Buffer.from('\uFEFF<?xml version="1.0"?>\n<!-- logo -->\n<svg xmlns="http://www.w3.org/2000/svg"/>');
const HTML = Buffer.from('<html><svg onload="alert(1)"/></html>');
/**
 * The signature and 26 zero bytes fill the 30 bytes of a ZIP local file header; detection needs
 * only the signature and the part's name somewhere in the bytes.
 */
const DOCX = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(26), Buffer.from('[Content_Types].xml....word/document.xml')]);
const ZIP = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(26), Buffer.from('other.txt')]);
/**
 * doc and xls share this signature, so the accepted list alone decides which of them is answered.
 */
const DOC = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0]);
const XLSX = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(26), Buffer.from('[Content_Types].xml....xl/workbook.xml')]);

describe('file kinds from their bytes', () => {
  // Leaves out xls and xlsx, so the workbook gives null until a case adds xlsx.
  const all: UploadKindName[] = ['jpeg', 'png', 'gif', 'webp', 'pdf', 'svg', 'doc', 'docx'];
  test.each<[string, Buffer, readonly UploadKindName[] | undefined, string | null]>([
    ['a PNG', PNG, undefined, 'image/png'],
    ['a JPEG', JPEG, undefined, 'image/jpeg'],
    ['a PDF', PDF, undefined, 'application/pdf'],
    ['a PDF where only pictures are taken', PDF, PICTURE_KINDS, null],
    ['an SVG unless asked for', SVG, undefined, null],
    ['an SVG when asked for, after its prologue', SVG, all, 'image/svg+xml'],
    ['a web page holding an SVG', HTML, all, null],
    ['a Word document', DOCX, all, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['some other ZIP', ZIP, all, null],
    ['a Word 97 document', DOC, all, 'application/msword'],
    ['an Excel workbook', XLSX, [...all, 'xlsx'], 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['an Excel workbook where only Word is taken', XLSX, all, null],
    ['an Excel 97 sheet where only it is taken', DOC, ['xls'], 'application/vnd.ms-excel'],
    ['nothing at all', Buffer.alloc(0), all, null],
  ])('%s', (_n, bytes, accepted, mime) => {
    // An undefined list falls back to pictures and PDF, which is why the SVG gives null there.
    expect(detectUploadKind(bytes, accepted)?.mime ?? null).toBe(mime);
  });
});

describe('stored files', () => {
  const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferunto-uploads-'));
  afterAll(() => fs.rmSync(uploadsDir, { recursive: true, force: true }));

  test('a file gets a random name in its folder and is removed by its URL, never outside that folder', () => {
    const a = storeUpload({ uploadsDir }, ['logos'], PNG, 'png', 'company/1');
    const b = storeUpload({ uploadsDir }, ['logos'], PNG, 'png', 'company/1');
    expect(a.url).toMatch(/^\/uploads\/logos\/company_1-[0-9a-f]{32}\.png$/);
    expect(a.url).not.toBe(b.url);
    expect(fs.readFileSync(a.file).equals(PNG)).toBe(true);

    const outside = path.join(uploadsDir, 'keep.txt');
    fs.writeFileSync(outside, 'x');
    // This resolves to keep.txt directly under uploadsDir: inside the uploads but outside logos,
    // so it must stay.
    removeStoredUpload({ uploadsDir }, '/uploads/logos/../keep.txt', ['logos']);
    removeStoredUpload({ uploadsDir }, b.url, ['mobile-upload']);
    expect(fs.existsSync(outside)).toBe(true);
    expect(fs.existsSync(b.file)).toBe(true);
    removeStoredUpload({ uploadsDir }, a.url, ['logos']);
    expect(fs.existsSync(a.file)).toBe(false);
  });

  test('a stored file is read back by its URL, never from outside the uploads directory', () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'ferunto-read-'));
    try {
      const dir = { uploadsDir: path.join(base, 'uploads') };
      const a = storeUpload(dir, ['logos'], PNG, 'png');
      expect(readStoredUpload(dir, a.url)?.equals(PNG)).toBe(true);
      fs.writeFileSync(path.join(base, 'secret.txt'), 'x');
      // Escapes are decoded before the path is resolved, so %2e%2e climbs like plain dots and is
      // refused; the cut-off escape makes decoding throw, and 42 fails the string check.
      for (const url of ['/uploads/../secret.txt', '/uploads/%2e%2e/secret.txt', '/etc/passwd', '/uploads/logos/missing.png', '/uploads/%E0%A4%A', 42]) {
        expect(readStoredUpload(dir, url)).toBeNull();
      }
    } finally {
      fs.rmSync(base, { recursive: true, force: true });
    }
  });
});
