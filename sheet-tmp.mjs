/*
 * Pastes the named 390-pixel-wide screenshots side by side into one PNG, the first argument.
 */
import sharp from 'sharp';
const [out, ...names] = process.argv.slice(2);
const inputs = names.map((n, i) => ({ input: `/tmp/h9-${n}.png`, left: i * 390, top: 0 }));
await sharp({ create: { width: 390 * names.length, height: 844, channels: 3, background: '#fff' } }).composite(inputs).png().toFile(out);
