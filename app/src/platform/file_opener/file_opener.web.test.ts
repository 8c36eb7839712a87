import { createFileOpener } from './file_opener.web';

function fakeDocument() {
  const clicked: { href: string; download: string }[] = [];
  const document = {
    body: { appendChild: jest.fn() },
    createElement: jest.fn(() => {
      const link = {
        href: '',
        download: '',
        rel: '',
        // Records the link as it is when clicked, so href and download must be set before the
        // click.
        click: () => clicked.push({ href: link.href, download: link.download }),
        remove: jest.fn(),
      };
      return link;
    }),
  };
  return { document: document as unknown as Document, clicked };
}

describe('opening a saved PDF on the web', () => {
  it('opens it in a new tab and downloads it under its own name', async () => {
    // Set before open() is called, so that the timer releasing the URL is held until the test runs
    // it.
    jest.useFakeTimers();
    const revoke = jest.fn();
    // Puts the blob's type into the URL. The blob read back has none, so "application/pdf" in the
    // URL shows that the opener applied the given type.
    const create = jest.fn((blob: Blob) => `blob:test/${blob.type}`);
    const { document, clicked } = fakeDocument();
    const open = jest.fn(() => null);
    const readFile = jest.fn(async () => new Blob(['%PDF-1.3']));
    const opener = createFileOpener({
      readFile,
      window: { open } as unknown as Window,
      document,
      objectUrls: { create, revoke },
    });
    const file = {
      name: 'palmistry_2024-05-01 13:45:12.123456.pdf',
      uri: 'opfs:/documents/palmistry_2024-05-01 13:45:12.123456.pdf',
    };

    await opener.open(file, 'application/pdf');

    expect(readFile).toHaveBeenCalledWith(file.uri);
    const url = 'blob:test/application/pdf';
    expect(open).toHaveBeenCalledWith(url, '_blank');
    // A blocked tab (open gave null) still gets the download.
    expect(clicked).toEqual([{ href: url, download: file.name }]);
    // The tab and the download may still be reading, so the URL has to outlive open() and go only
    // when the timer fires.
    expect(revoke).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(revoke).toHaveBeenCalledWith(url);
    jest.useRealTimers();
  });

  it('fails when the stored file cannot be read back', async () => {
    const { document, clicked } = fakeDocument();
    const opener = createFileOpener({
      readFile: () => Promise.reject(new Error('NotFoundError')),
      window: { open: jest.fn() } as unknown as Window,
      document,
    });
    await expect(opener.open({ name: 'x.pdf', uri: 'opfs:/documents/x.pdf' }, 'application/pdf')).rejects.toThrow();
    // The read comes first, so its failure leaves no link clicked.
    expect(clicked).toEqual([]);
  });
});
