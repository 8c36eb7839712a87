// The parts of pdfmake's self-contained build that the PDF export uses.
declare module 'pdfmake/build/pdfmake' {
  interface FontFaces {
    /**
     * renderPdf gives one file name for all four styles, so bold or italic text is drawn in the
     * regular face.
     */
    normal: string;
    bold: string;
    italics: string;
    bolditalics: string;
  }
  interface VirtualFileSystem {
    existsSync(name: string): boolean;
    /**
     * Takes the TrueType bytes under the file name that addFonts then refers to.
     */
    writeFileSync(name: string, content: Uint8Array): void;
  }
  interface OutputDocument {
    getBuffer(): Promise<Uint8Array>;
  }
  interface PdfMake {
    readonly sharedVirtualfs: VirtualFileSystem;
    addFonts(fonts: Record<string, FontFaces>): void;
    setUrlAccessPolicy(allow: (url: string) => boolean): void;
    createPdf(definition: object): OutputDocument;
  }
  const pdfMake: PdfMake;
  export default pdfMake;
}
