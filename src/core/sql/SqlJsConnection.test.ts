/*
 * Looks for deleted text in the raw bytes of a saved database, for rows removed by a delete and by
 * dropping the table. Each case fills a database, flushes it to a persister that keeps the last
 * bytes, wipes the rows and flushes again. It then repeats the cycle on a database reopened from
 * those bytes.
 */
import { SqlJsConnection } from './SqlJsConnection';

const contains = (bytes: Uint8Array | null, text: string) =>
  bytes !== null && Buffer.from(bytes).includes(Buffer.from(text));

/** A persister that keeps the last file it was handed. */
function lastFile() {
  // An object rather than a bare variable, so callers that destructure `saved` still see later
  // writes.
  const saved = { bytes: null as Uint8Array | null };
  return { saved, persister: { save: async (bytes: Uint8Array) => void (saved.bytes = bytes) } };
}

/** Rows spread over many pages, one far larger than a page (kept on overflow pages). */
async function fill(db: SqlJsConnection) {
  await db.execute('CREATE TABLE IF NOT EXISTS cars (id INTEGER PRIMARY KEY, plate TEXT, note TEXT)');
  await db.execute('CREATE INDEX IF NOT EXISTS cars_plate ON cars (plate)');
  await db.batch(
    Array.from({ length: 400 }, (_, i) => ({
      sql: 'INSERT INTO cars (plate, note) VALUES (?, ?)',
      params: [`PBX-${String(i).padStart(4, '0')}`, i === 7 ? `Hino 500 Carga ${'x'.repeat(9000)}` : 'Hilux'],
    })),
  );
}

describe('the sql.js file after a delete', () => {
  it.each<[string, string]>([
    ['a DELETE', 'DELETE FROM cars'],
    ['a DROP TABLE', 'DROP TABLE cars'],
  ])(
    'holds none of the rows removed by %s, in a new file and in one reopened from bytes',
    async (_name, wipe) => {
      const first = lastFile();
      const db = await SqlJsConnection.open({ persister: first.persister });
      await fill(db);
      await db.flush();
      // Shows that stored text can be found in the bytes before the wipe; without this, finding
      // nothing afterwards would prove little.
      expect(contains(first.saved.bytes, 'PBX-0123')).toBe(true);
      expect(contains(first.saved.bytes, 'Hino 500 Carga')).toBe(true);
      await db.execute(wipe);
      await db.flush();
      // The prefix `PBX-0` matches the 400 plates, 0000 to 0399, so a single one left in the table
      // or its index fails the check.
      for (const text of ['PBX-0', 'Hino 500 Carga', 'Hilux'])
        expect(contains(first.saved.bytes, text)).toBe(false);
      await db.close();

      // The setting belongs to the connection, not the file: a file read back gets it again.
      const again = lastFile();
      const reopened = await SqlJsConnection.open({ bytes: first.saved.bytes, persister: again.persister });
      expect(await reopened.query('PRAGMA secure_delete')).toEqual([{ secure_delete: 1 }]);
      // After a drop this creates the table and index again; after a delete they are still there,
      // and `IF NOT EXISTS` skips them.
      await fill(reopened);
      await reopened.execute(wipe);
      await reopened.flush();
      expect(contains(again.saved.bytes, 'PBX-0')).toBe(false);
      await reopened.close();
    },
  );
});
