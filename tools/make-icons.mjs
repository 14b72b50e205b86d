// Draws the page icons (a stylised atom) as SVG and as 16 and 32 pixel PNGs, with Node alone.
import { deflateSync } from 'node:zlib';
import { writeFileSync, mkdirSync } from 'node:fs';

const out = new URL('../assets/icon/', import.meta.url);
mkdirSync(out, { recursive: true });

writeFileSync(
  new URL('icon.svg', out),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="12" fill="#0a0a0a"/>
  <g fill="none" stroke="#00d4ff" stroke-width="3">
    <ellipse cx="32" cy="32" rx="26" ry="10"/>
    <ellipse cx="32" cy="32" rx="26" ry="10" transform="rotate(60 32 32)"/>
    <ellipse cx="32" cy="32" rx="26" ry="10" transform="rotate(120 32 32)"/>
  </g>
  <circle cx="32" cy="32" r="5" fill="#bf00ff"/>
</svg>
`,
);

/**
 * Each entry is the CRC-32 remainder of one byte value after eight shifts; `>>> 0` turns the
 * signed result of the XOR back into an unsigned number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // Unsigned again, because writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, as PNG requires.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

/**
 * Turns the point back by the angle into the ellipse's own axes, where the outline has a distance
 * of 1; the 0.12 band reaches from 22.88 to 29.12 along the long axis.
 */
function onEllipse(x, y, angle) {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const u = x * c + y * s;
  const v = -x * s + y * c;
  return Math.abs(Math.hypot(u / 26, v / 10) - 1) < 0.12;
}

function png(size) {
  const rows = [];
  for (let py = 0; py < size; py++) {
    // Every PNG scanline starts with its filter type, here 0 for none.
    const row = [0];
    for (let px = 0; px < size; px++) {
      // Samples the pixel's centre in the SVG's 64-unit space with the origin in the middle: at
      // size 16, px 0 gives -30 and px 15 gives 30.
      const x = ((px + 0.5) / size) * 64 - 32;
      const y = ((py + 0.5) / size) * 64 - 32;
      let rgba = [10, 10, 10, 255];
      if ([0, Math.PI / 3, (2 * Math.PI) / 3].some((a) => onEllipse(x, y, a))) rgba = [0, 212, 255, 255];
      if (Math.hypot(x, y) < 5.5) rgba = [191, 0, 255, 255];
      row.push(...rgba);
    }
    rows.push(Buffer.from(row));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, then colour type 6 (RGBA), matching the four bytes pushed per pixel.
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const size of [16, 32]) writeFileSync(new URL(`favicon-${size}x${size}.png`, out), png(size));
