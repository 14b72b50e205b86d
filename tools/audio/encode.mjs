// File writers for the generated audio: 16-bit PCM WAV for effects, and MP3 for the music with
// an "Info" frame carrying the encoder delay and padding, so that the decoder trims them and a
// track loops on exactly its own samples.
import { Mp3Encoder } from '@breezystack/lamejs';

export function toInt16(buf) {
  const out = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) {
    const v = Math.max(-1, Math.min(1, buf[i]));
    out[i] = Math.round(v < 0 ? v * 32768 : v * 32767);
  }
  return out;
}

/** Mono 16-bit PCM WAV. */
export function encodeWav(buf, sr) {
  const pcm = toInt16(buf);
  const out = Buffer.alloc(44 + pcm.length * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + pcm.length * 2, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(sr, 24);
  out.writeUInt32LE(sr * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(pcm.length * 2, 40);
  for (let i = 0; i < pcm.length; i++) out.writeInt16LE(pcm[i], 44 + i * 2);
  return out;
}

const SAMPLES_PER_FRAME = 1152;
/** What the encoder puts ahead of the first input sample, as LAME counts it. */
const ENCODER_DELAY = 576;
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44100, 48000, 32000];

/** CRC-16 as the LAME tag uses it (polynomial 0x8005, reflected). */
export function crc16(bytes, crc = 0) {
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

/** Offsets of the MPEG-1 Layer III frames in a stream. */
export function frameOffsets(mp3) {
  const offsets = [];
  let pos = 0;
  while (pos + 4 <= mp3.length) {
    if (mp3[pos] !== 0xff || (mp3[pos + 1] & 0xfe) !== 0xfa) throw new Error(`no frame header at ${pos}`);
    const bitrate = BITRATES[mp3[pos + 2] >> 4] * 1000;
    const sr = SAMPLE_RATES[(mp3[pos + 2] >> 2) & 3];
    const padding = (mp3[pos + 2] >> 1) & 1;
    offsets.push(pos);
    pos += Math.floor((144 * bitrate) / sr) + padding;
  }
  return offsets;
}

function infoFrame(header, frameCount, streamBytes, delay, padding, musicCrc) {
  const bitrate = BITRATES[header[2] >> 4] * 1000;
  const sr = SAMPLE_RATES[(header[2] >> 2) & 3];
  const size = Math.floor((144 * bitrate) / sr);
  const frame = Buffer.alloc(size);
  frame[0] = header[0];
  frame[1] = header[1];
  frame[2] = header[2] & 0xfd; // no padding slot
  frame[3] = header[3];
  const mono = header[3] >> 6 === 3;
  let p = 4 + (mono ? 17 : 32);
  frame.write('Info', p, 'ascii');
  frame.writeUInt32BE(0x0f, p + 4); // frames, bytes, table of contents, quality
  frame.writeUInt32BE(frameCount, p + 8);
  frame.writeUInt32BE(streamBytes + size, p + 12);
  for (let i = 0; i < 100; i++) frame[p + 16 + i] = Math.floor((i * 256) / 100);
  frame.writeUInt32BE(0, p + 116);
  p += 120;
  frame.write('LAME3.100', p, 'ascii');
  frame[p + 9] = 0x00; // revision 0, constant bitrate
  frame[p + 10] = 160; // low-pass, in hundreds of Hz
  frame[p + 20] = Math.min(255, bitrate / 1000);
  frame[p + 21] = delay >> 4;
  frame[p + 22] = ((delay & 0x0f) << 4) | (padding >> 8);
  frame[p + 23] = padding & 0xff;
  frame.writeUInt32BE(streamBytes + size, p + 28);
  frame.writeUInt16BE(musicCrc, p + 32);
  frame.writeUInt16BE(crc16(frame.subarray(0, p + 34)), p + 34);
  return frame;
}

/**
 * Encodes a loop as mono CBR MP3, followed by one frame of silence so that its end is coded in
 * full; the Info frame then tells the decoder to drop the encoder's delay and everything after
 * the loop. The loop's own ends are ramped, so both edges are coded as sound from and into
 * silence and the codec adds no pre-echo of the other end.
 */
export function encodeLoopMp3(loop, sr, kbps) {
  const post = SAMPLES_PER_FRAME;
  const input = new Float32Array(loop.length + post);
  input.set(loop, 0);
  const pcm = toInt16(input);
  const encoder = new Mp3Encoder(1, sr, kbps);
  const parts = [];
  for (let i = 0; i < pcm.length; i += SAMPLES_PER_FRAME) {
    parts.push(encoder.encodeBuffer(pcm.subarray(i, i + SAMPLES_PER_FRAME)));
  }
  parts.push(encoder.flush());
  const audio = Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
  const frames = frameOffsets(audio).length;
  const delay = ENCODER_DELAY;
  const padding = frames * SAMPLES_PER_FRAME - delay - loop.length;
  if (delay > 4095 || padding < 0 || padding > 4095)
    throw new Error(`delay ${delay} / padding ${padding} out of range`);
  const info = infoFrame(audio.subarray(0, 4), frames, audio.length, delay, padding, crc16(audio));
  return Buffer.concat([info, audio]);
}
