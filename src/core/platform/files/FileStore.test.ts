import { IDBFactory } from 'fake-indexeddb';
import { BrowserFileStore } from './BrowserFileStore';
import { safeFileName } from './FileStore';

describe('safeFileName', () => {
  it.each([
    ['informe_2024-05.pdf', 'informe_2024-05.pdf'],
    ['Reporte de viajes año 2024.xlsx', 'Reporte de viajes año 2024.xlsx'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\system.ini', 'system.ini'],
    ['reports/2024/', '2024'],
    ['/absolute/path/firma.png', 'firma.png'],
    ['..', 'file'],
    ['../..', 'file'],
    ['', 'file'],
    ['   ', 'file'],
    ['...', 'file'],
    ['.hidden', 'hidden'],
    ['acta..final.pdf', 'acta.final.pdf'],
    ['name.\u0000pdf', 'name.pdf'],
    ['line\nbreak\r\t.txt', 'linebreak.txt'],
    ['factura\u202Efdp.exe', 'facturafdp.exe'],
    ['a:b*c?"d"<e>|f.pdf', 'a_b_c__d__e__f.pdf'],
    ['trailing dot. ', 'trailing dot'],
  ])('%j → %j', (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });

  it('shortens a very long name but keeps its extension', () => {
    const name = safeFileName(`${'x'.repeat(300)}.pdf`);
    expect(name.length).toBe(120);
    expect(name.endsWith('.pdf')).toBe(true);
  });
});

describe('BrowserFileStore', () => {
  it('keeps files per directory under their safe name and resolves its own uris for sharing', async () => {
    const files = new BrowserFileStore({ indexedDb: new IDBFactory(), databaseName: 'files-test' });
    const stored = await files.writeBytes(
      'temporary',
      '../documents/acta.pdf',
      new Uint8Array([37, 80, 68, 70]),
    );
    await files.writeText('documents', 'notas.txt', 'hola');

    expect(stored.name).toBe('acta.pdf');
    expect(await files.list('temporary')).toEqual(['acta.pdf']);
    expect(await files.list('documents')).toEqual(['notas.txt']);
    expect(await files.readBytes('documents', 'acta.pdf')).toBeNull();
    expect(await files.readText('documents', 'notas.txt')).toBe('hola');

    const file = await files.fileForUri(stored.uri);
    expect(file?.name).toBe('acta.pdf');
    expect(file?.type).toBe('application/pdf');
    expect(file?.size).toBe(4);

    await files.delete('temporary', 'acta.pdf');
    await files.delete('temporary', 'acta.pdf');
    expect(await files.readBytes('temporary', 'acta.pdf')).toBeNull();
    expect(await files.fileForUri(stored.uri)).toBeNull();
  });
});
