import { printError } from '@/core/util/print';
import { createFileOpener } from '@/platform/file_opener/file_opener';
import type { FileOpener } from '@/platform/file_opener/file_opener_types';
import { createAppDirectories, readAssetBytes } from '@/platform/files/files';
import type { AppDirectories } from '@/platform/files/files_types';
import { pdfFileName, risingClock } from './pdf_file_name';
import { type PdfFont, pdfFontFor } from './pdf_fonts';

export const PDF_MIME_TYPE = 'application/pdf';

export interface CreatePdfOptions {
  directories?: AppDirectories;
  opener?: FileOpener;
  /** Reads a face's TrueType bytes; by default the bundled asset. */
  readFont?: FontReader;
  /** Microseconds since the epoch, growing at every reading. */
  clock?: () => number;
  /** Told when the file opener could not open the written file (it is not waited for). */
  onOpenFailed?: (error: unknown) => void;
  /** Loads the PDF writer; by default its own chunk, fetched when the first PDF is made. */
  loadWriter?: () => Promise<PdfWriter>;
}

export type PdfWriter = typeof import('./pdf_render');

const loadWriter = (): Promise<PdfWriter> => import('./pdf_render');

type FontReader = (font: PdfFont) => Promise<Uint8Array>;

const defaultClock = risingClock();
const readBundledFont: FontReader = (font) => readAssetBytes(font.module);
/** The faces read so far, per reader: the bundled ones stay for the rest of the run. */
const fontCaches = new WeakMap<FontReader, Map<string, Promise<Uint8Array>>>();

/** A face's bytes, read once; a failed read is tried again next time. */
function fontBytes(font: PdfFont, read: FontReader): Promise<Uint8Array> {
  let cache = fontCaches.get(read);
  if (!cache) fontCaches.set(read, (cache = new Map()));
  let bytes = cache.get(font.family);
  if (!bytes) {
    const reading = read(font);
    bytes = reading;
    cache.set(font.family, reading);
    reading.catch(() => {
      if (cache.get(font.family) === reading) cache.delete(font.family);
    });
  }
  return bytes;
}

/**
 * Loads, without writing anything, what the first PDF of `text` in
 * `languageCode` needs: the PDF writer and the face `createPDF` will pick,
 * into the same caches, so that a later save starts at once. Never fails: a
 * face or writer that cannot be loaded now is loaded again, and its failure
 * reported, by the save.
 */
export async function preparePdf(
  text: string,
  languageCode: string,
  options: Pick<CreatePdfOptions, 'readFont' | 'loadWriter'> = {},
): Promise<void> {
  const font = pdfFontFor(languageCode, text);
  await Promise.all([fontBytes(font, options.readFont ?? readBundledFont), (options.loadWriter ?? loadWriter)()]).catch(
    () => undefined,
  );
}

/**
 * Writes `text` as a PDF into the documents directory and asks the file
 * opener to open it (without waiting for the viewer); completes with true.
 * The face follows `languageCode` and the characters of `text` (see
 * `pdfFontFor`: an East Asian text is set in a cut of its face unless it holds
 * a character the cut lacks). The PDF writer and the face are loaded when the
 * first PDF is made and kept for the next ones.
 * Fails when the face cannot be read or the file cannot be written.
 */
export async function createPDF(text: string, languageCode: string, options: CreatePdfOptions = {}): Promise<boolean> {
  const font = pdfFontFor(languageCode, text);
  const [bytes, writer] = await Promise.all([
    fontBytes(font, options.readFont ?? readBundledFont),
    (options.loadWriter ?? loadWriter)(),
  ]);
  const pdf = await writer.renderPdf(text, font.family, bytes);
  const documents = await (options.directories ?? createAppDirectories()).documents();
  const file = await documents.writeFile(pdfFileName((options.clock ?? defaultClock)()), pdf);
  const opener = options.opener ?? createFileOpener();
  opener.open(file, PDF_MIME_TYPE).catch((error: unknown) => {
    printError(`The PDF ${file.name} could not be opened: ${String(error)}`);
    options.onOpenFailed?.(error);
  });
  return true;
}
