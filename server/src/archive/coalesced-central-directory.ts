import type { ZipArchive } from 'archiver';

/** The part of archiver's ZIP engine (compress-commons) this reaches into. */
interface ZipEngine {
  offset: number;
  write(chunk: Buffer | string): boolean;
  end(...args: unknown[]): unknown;
  _finish(): void;
}

/** Central directory bytes are handed on in pieces of this size. */
const PIECE = 64 * 1024;

/**
 * archiver's ZIP engine writes the central directory at the end as about twenty small writes per
 * file, all in one go: with 30,000 pictures some 600,000 chunks were queued (a few hundred MB)
 * before the first reached the disk. This gathers those writes into 64 KB pieces; the bytes are
 * the same. An engine of another shape is left as it is.
 */
export function coalesceCentralDirectory(archive: ZipArchive): void {
  const engine = (archive as unknown as { _module?: { engine?: Partial<ZipEngine> } })._module?.engine as ZipEngine | undefined;
  if (!engine || typeof engine._finish !== 'function' || typeof engine.write !== 'function' || typeof engine.end !== 'function' || typeof engine.offset !== 'number') return;
  const finish = engine._finish.bind(engine);
  engine._finish = () => {
    const write = engine.write;
    const end = engine.end;
    let pending: Buffer[] = [];
    let size = 0;
    const flush = () => {
      if (size === 0) return;
      const piece = Buffer.concat(pending, size);
      pending = [];
      size = 0;
      // The engine's own write counts the offset again.
      engine.offset -= piece.length;
      write.call(engine, piece);
    };
    // The engine reads its offset while writing the directory (its length, the end record), so it is counted at once.
    engine.write = (chunk) => {
      const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      pending.push(bytes);
      size += bytes.length;
      engine.offset += bytes.length;
      if (size >= PIECE) flush();
      return true;
    };
    engine.end = (...args: unknown[]) => {
      flush();
      engine.write = write;
      engine.end = end;
      return end.apply(engine, args);
    };
    finish();
  };
}
