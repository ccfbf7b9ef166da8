/*
 * Tests the attachment readers, the file link with its viewer, the picker button and photo
 * compression, with the browser parts they lean on replaced by fakes. Each test starts as a
 * desktop, since no media query matches until `mockMedia` names one, and spies are restored after
 * it. The compression block adds a fake image, canvas context and encoder that communicate through
 * four shared variables: a test sets what is decoded or encoded, runs `compressImage`, then reads
 * what was drawn.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { fileNameOf, isImageFile, isPdfLike, mimeTypeOf } from './attachments';
import { FileLink } from './FileLink';
import { FilePickerButton } from './FilePickerButton';
import { compressImage } from './compressImage';

// Vitest hoists this call above the imports, so the components under test load with the replaced
// module.
vi.mock('../../core/api/urls', () => ({
  toAbsoluteApiUrl: (u: string) => (u && u.startsWith('/') ? `http://api.test${u}` : u),
}));

/**
 * `matching` is compared with the whole query text, so an entry must equal the string in
 * `isTouchDevice` character for character.
 */
function mockMedia(matching: string[]) {
  // A plain assignment, which `restoreAllMocks` does not undo; the `beforeEach` below overwrites
  // it before the next test.
  window.matchMedia = ((q: string) => ({ matches: matching.includes(q), media: q })) as any;
}

// With no query matching, `isTouchDevice` is false whatever the user agent says.
beforeEach(() => mockMedia([]));
// Puts back `window.open`, the input's `click` and the canvas methods, so one test's spies do not
// reach the next.
afterEach(() => vi.restoreAllMocks());

describe('attachment helpers', () => {
  // The first non-empty string wins, in the order `filename`, `originalName`, `name`, fallback. An
  // empty `filename` is passed over, and a null record with an empty fallback ends at "Arxiu".
  test.each([
    [{ filename: 'a.pdf', originalName: 'b.pdf', name: 'c.pdf' }, undefined, 'a.pdf'],
    [{ filename: '', originalName: 'scan.PDF' }, undefined, 'scan.PDF'],
    [{ name: 'c.png' }, 'fallback.png', 'c.png'],
    [{}, 'fallback.png', 'fallback.png'],
    [{}, undefined, 'Arxiu'],
    [null, '', 'Arxiu'],
  ])('name of %j with fallback %s is %s', (rec, fallback, name) => expect(fileNameOf(rec, fallback)).toBe(name));

  // Three spellings of the type field are tried in turn, and the result is an empty string, not
  // undefined, when none is filled.
  test.each([
    [{ mimeType: 'image/png', mimetype: 'x', type: 'y' }, 'image/png'],
    [{ mimetype: 'application/pdf', type: 'y' }, 'application/pdf'],
    [{ type: 'text/plain' }, 'text/plain'],
    [{}, ''],
  ])('type of %j is %s', (rec, type) => expect(mimeTypeOf(rec)).toBe(type));

  // Type or name is enough by itself: `image/heic` passes by its prefix though `.heic` is not
  // among the known endings, and `FOTO.JPEG` passes by name alone. The PDF type must match
  // exactly, so the one with a `charset` suffix fails when the name does not help.
  test.each([
    [{ mimeType: 'image/heic' }, 'x', true, false],
    [{}, 'FOTO.JPEG', true, false],
    [{}, 'plano.svg', true, false],
    [{}, 'SCAN.PDF', false, true],
    [{ mimeType: 'application/pdf' }, 'x', false, true],
    [{ mimeType: 'application/pdf; charset=x' }, 'x', false, false],
    [{}, 'informe.docx', false, false],
  ])('%j named %s: image %s, pdf %s', (rec, name, image, pdf) => {
    expect(isImageFile(rec, name)).toBe(image);
    expect(isPdfLike(rec, name)).toBe(pdf);
  });
});

describe('file link and viewer', () => {
  // The record carries no type, so the `.PDF` ending, matched without regard to case, is what
  // sends the file to the viewer.
  test('an upper-case PDF without a type opens in the viewer frame; the overlay closes it', () => {
    // Stubbed so that a wrong turn to a new tab is recorded rather than carried out.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<FileLink file={{ url: '/uploads/a/SCAN.PDF', originalName: 'SCAN.PDF' }} />);
    const link = screen.getByRole('button', { name: 'SCAN.PDF' });
    expect(link).toHaveAttribute('title', 'Obrir SCAN.PDF');
    expect(link).toHaveStyle({ cursor: 'pointer' });
    fireEvent.click(link);
    expect(open).not.toHaveBeenCalled();
    const frame = screen.getByRole('dialog').querySelector('iframe');
    expect(frame).toHaveAttribute('src', 'http://api.test/uploads/a/SCAN.PDF');
    expect(frame).toHaveAttribute('title', 'SCAN.PDF');
    const download = screen.getByRole('link', { name: /Descarregar/ });
    expect(download).toHaveAttribute('href', 'http://api.test/uploads/a/SCAN.PDF');
    expect(download).toHaveAttribute('rel', 'noreferrer');
    // The click inside comes first because it must leave the viewer open; the overlay click after
    // it removes the dialog.
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(document.querySelector('.file-viewer-overlay')!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Here the link gets `url` and `filename` instead of a record. The children replace the visible
  // text only; the picture's alternative text is still the file name.
  test('an image opens in the viewer as an image', () => {
    render(<FileLink url="/uploads/p.webp" filename="p.webp">Veure foto</FileLink>);
    fireEvent.click(screen.getByRole('button', { name: 'Veure foto' }));
    expect(screen.getByRole('dialog')).toContainElement(screen.getByAltText('p.webp'));
    expect(screen.getByAltText('p.webp')).toHaveAttribute('src', 'http://api.test/uploads/p.webp');
    fireEvent.click(screen.getByTitle('Tancar'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The outer `div` stands for a clickable row or card: if the click bubbled out of the link,
  // `outer` would be called as well.
  test('a word-processor file opens in a new tab without opener or referrer, and the click stays in the link', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <FileLink file={{ url: 'https://files.test/informe.docx', filename: 'informe.docx', mimeType: 'application/vnd.openxmlformats' }} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'informe.docx' }));
    // The third argument is the window features string; `noopener` denies the new tab a handle on
    // this window, and `noreferrer` withholds the referring address.
    expect(open).toHaveBeenCalledWith('https://files.test/informe.docx', '_blank', 'noopener,noreferrer');
    expect(outer).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // An empty record still yields the fallback name and a button role, so only the cursor and the
  // missing reaction tell the user there is nothing to open.
  test('without any URL the name shows with the default cursor and a click does nothing', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<FileLink file={{}} />);
    const link = screen.getByRole('button', { name: 'Arxiu' });
    expect(link).toHaveStyle({ cursor: 'default' });
    fireEvent.click(link);
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('file picker button', () => {
  test('on a desktop it opens the file chooser at once and never offers the camera', () => {
    // The empty implementation keeps a real chooser from being requested, and `mock.contexts`
    // records `this`, which tells which of the hidden inputs was clicked.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {});
    render(<FilePickerButton accept="image/*,application/pdf" multiple onFiles={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: /Foto/ }));
    expect(click).toHaveBeenCalledTimes(1);
    expect(click.mock.contexts[0]).toBe(screen.getByTestId('file-picker-files'));
    expect(screen.getByTestId('file-picker-files')).toHaveAttribute('accept', 'image/*,application/pdf');
    expect(screen.getByTestId('file-picker-files')).toHaveAttribute('multiple');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('on a touch device the sheet offers camera and files; a choice reports and closes it', () => {
    // Set before rendering, so that a device check made on mount already finds a touch screen.
    mockMedia(['(hover: none) and (pointer: coarse)']);
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {});
    const onFiles = vi.fn();
    render(<FilePickerButton title="Fotos de la comanda" onFiles={onFiles} cameraLabel="Càmera" fileLabel="Galeria" />);
    fireEvent.click(screen.getByRole('button', { name: /Foto/ }));
    const sheet = screen.getByRole('dialog', { name: 'Fotos de la comanda' });
    expect(sheet).toHaveTextContent("Tria l'origen de la imatge");
    fireEvent.click(screen.getByRole('button', { name: 'Càmera' }));
    expect(click.mock.contexts[0]).toBe(screen.getByTestId('file-picker-camera'));
    // `environment` asks the phone for the camera facing away from the user.
    expect(screen.getByTestId('file-picker-camera')).toHaveAttribute('capture', 'environment');
    const f = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    // No chooser opens in the test, so this change event plays the part of a photo having been
    // taken.
    fireEvent.change(screen.getByTestId('file-picker-camera'), { target: { files: [f] } });
    expect(onFiles).toHaveBeenCalledWith([f]);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The choice closed the sheet, so it is opened afresh to show that the overlay dismisses it
    // too.
    fireEvent.click(screen.getByRole('button', { name: /Foto/ }));
    fireEvent.click(document.querySelector('.file-sheet-overlay')!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('the same file chosen twice is reported twice; an empty choice and a disabled button report nothing', () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {});
    const onFiles = vi.fn();
    const { rerender } = render(<FilePickerButton onFiles={onFiles} />);
    const input = screen.getByTestId('file-picker-files') as HTMLInputElement;
    const f = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    // Browsers fire no `change` when the same file is picked again while the input still holds it.
    // The setter spy shows that the value is cleared, which is what lets the second choice
    // through.
    const valueSet = vi.spyOn(input, 'value', 'set');
    fireEvent.change(input, { target: { files: [f] } });
    fireEvent.change(input, { target: { files: [f] } });
    expect(onFiles).toHaveBeenCalledTimes(2);
    expect(valueSet).toHaveBeenCalledWith('');
    // An empty list, as after a cancelled choice, leaves the count at two.
    fireEvent.change(input, { target: { files: [] } });
    expect(onFiles).toHaveBeenCalledTimes(2);

    rerender(<FilePickerButton onFiles={onFiles} disabled />);
    fireEvent.click(screen.getByRole('button', { name: /Foto/ }));
    expect(click).not.toHaveBeenCalled();
  });
});

describe('image compression', () => {
  // The size the fake image reports once loaded; null makes it fire `onerror` instead.
  let decoded: { width: number; height: number } | null;
  let drawn: { width: number; height: number } | null;
  let encoded: { type: string; quality: number } | null;
  // What the fake encoder hands back; null imitates a canvas that produces no data.
  let encoderGives: Blob | null;

  // Runs after the outer `beforeEach`. The defaults describe a successful 4000×3000 photo, so a
  // test changes only what it is about.
  beforeEach(() => {
    decoded = { width: 4000, height: 3000 };
    drawn = null;
    encoded = null;
    encoderGives = new Blob([new Uint8Array(10)], { type: 'image/jpeg' });
    // Fresh mocks each time, so the checks on creating and releasing the address count only the
    // current test's calls.
    URL.createObjectURL = vi.fn(() => 'blob:tmp');
    URL.revokeObjectURL = vi.fn();
    class FakeImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      naturalWidth = 0;
      naturalHeight = 0;
      width = 0;
      height = 0;
      /**
       * Assigning `src` starts the load, and the timer delivers its result later, as a browser
       * would. `decoded` is read when the timer fires, so a test may still change it after this
       * setup.
       */
      set src(_v: string) {
        setTimeout(() => {
          if (!decoded) return this.onerror?.();
          this.naturalWidth = decoded.width;
          this.naturalHeight = decoded.height;
          this.onload?.();
        });
      }
    }
    vi.stubGlobal('Image', FakeImage);
    // A `function` rather than an arrow, because `this` has to be the canvas whose size is
    // compared while drawing.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      const canvas = this as HTMLCanvasElement;
      return {
        fillRect() {},
        drawImage(_img: unknown, _x: number, _y: number, w: number, h: number) {
          drawn = { width: w, height: h };
          // The canvas must have its final size before drawing, since setting width or height
          // wipes it. A failure thrown here is caught inside `compressImage`, which then returns
          // the input; the test notices through its later checks on the output.
          expect([canvas.width, canvas.height]).toEqual([w, h]);
        },
      } as any;
    });
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb: BlobCallback, type?: string, quality?: number) => {
      // The -1 shows up in the comparison if no quality was passed.
      encoded = { type: type ?? '', quality: quality ?? -1 };
      cb(encoderGives);
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  // The scale is 1200 over the longer side, capped at 1. For 1999×1001 it is about 0.6003, giving
  // 600.9 and so 601 for the height; the 1000×50 strip keeps its size. Names are cut at the last
  // dot, so `a.b.heic` becomes `a.b.jpg`, and `captura`, without a dot, stays as it is.
  test.each([
    ['a 4000×3000 photo', 4000, 3000, 'IMG_1.PNG', [1200, 900], 'IMG_1.jpg'],
    ['a tall 3000×4000 photo', 3000, 4000, 'a.b.heic', [900, 1200], 'a.b.jpg'],
    ['a 1000×50 strip, not enlarged', 1000, 50, 'strip.jpg', [1000, 50], 'strip.jpg'],
    ['a name without extension', 2400, 1000, 'captura', [1200, 500], 'captura'],
    ['an odd size, rounded', 1999, 1001, 'x.webp', [1200, 601], 'x.jpg'],
  ])('%s', async (_name, w, h, filename, size, outName) => {
    decoded = { width: w, height: h };
    const before = Date.now();
    // The old `lastModified` of 1 makes it visible that the result is stamped with the current
    // time.
    const input = new File([new Uint8Array(100)], filename, { type: 'image/png', lastModified: 1 });
    const out = await compressImage(input);
    expect(drawn).toEqual({ width: size[0], height: size[1] });
    expect(encoded).toEqual({ type: 'image/jpeg', quality: 0.8 });
    expect(out).not.toBe(input);
    expect(out.name).toBe(outName);
    expect(out.type).toBe('image/jpeg');
    expect(out.lastModified).toBeGreaterThanOrEqual(before);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:tmp');
  });

  // The default 4000×3000 photo at a limit of 800 is scaled by 0.2, hence 800×600.
  test('the longest side and quality can be chosen', async () => {
    await compressImage(new File(['x'], 'a.png', { type: 'image/png' }), 800, 0.5);
    expect(drawn).toEqual({ width: 800, height: 600 });
    expect(encoded?.quality).toBe(0.5);
  });

  // The rows hold functions, so files are made and variables changed inside the test, after
  // `beforeEach` has set its defaults.
  test.each([
    ['a PDF', () => new File(['%PDF-'], 'a.pdf', { type: 'application/pdf' }), () => {}],
    ['an image that cannot be decoded', () => new File(['x'], 'a.jpg', { type: 'image/jpeg' }), () => (decoded = null)],
    ['an encoder that gives no data', () => new File(['x'], 'a.jpg', { type: 'image/jpeg' }), () => (encoderGives = null)],
  ])('%s comes back as the very same file', async (_name, make, arrange) => {
    arrange();
    const input = make();
    await expect(compressImage(input)).resolves.toBe(input);
    // A failed decode or encode must still release the address, whereas the PDF is turned away by
    // its type before one is made.
    if (input.type.startsWith('image/')) expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:tmp');
    else expect(URL.createObjectURL).not.toHaveBeenCalled();
  });
});
