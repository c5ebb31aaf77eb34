/*
 * Unpacks an in-memory ZIP one entry at a time and resolves once the last has been read.
 */
import yauzl from 'yauzl';

/** Every entry of a ZIP: name → bytes. */
export function unzip(buffer: Buffer): Promise<Map<string, Buffer>> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(buffer, { lazyEntries: true, decodeStrings: true }, (error, zip) => {
      if (error || !zip) return reject(error);
      const entries = new Map<string, Buffer>();
      zip.on('entry', (entry: yauzl.Entry) => {
        zip.openReadStream(entry, (openError, stream) => {
          if (openError || !stream) return reject(openError);
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => {
            // A repeated name keeps the later entry's bytes.
            entries.set(entry.fileName, Buffer.concat(chunks));
            // With lazyEntries, yauzl moves on only when asked; without this call the promise
            // would never settle.
            zip.readEntry();
          });
        });
      });
      zip.on('end', () => resolve(entries));
      zip.on('error', reject);
      zip.readEntry();
    });
  });
}
