// The PDF writer itself. It is large, so the app loads this module (and
// pdfmake with it) only when the first PDF is made: see create_pdf.ts.
// The decoder labels first: pdfmake's font reader needs them as it loads.
import './text_decoder_labels';
import pdfMake from 'pdfmake/build/pdfmake';

import { pdfDefinition } from './pdf_layout';

const registered = new Set<string>();

// The documents refer to nothing outside themselves: no URL is ever fetched.
pdfMake.setUrlAccessPolicy(() => false);

/**
 * Renders `text` as a PDF set in the face `family` (the TrueType bytes in
 * `fontBytes`), embedding only the glyphs the text uses.
 */
export async function renderPdf(text: string, family: string, fontBytes: Uint8Array): Promise<Uint8Array> {
  const file = `${family}.ttf`;
  if (!registered.has(family)) {
    pdfMake.sharedVirtualfs.writeFileSync(file, fontBytes);
    pdfMake.addFonts({ [family]: { normal: file, bold: file, italics: file, bolditalics: file } });
    registered.add(family);
  }
  const buffer = await pdfMake.createPdf(pdfDefinition(text, family)).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
