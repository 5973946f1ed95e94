import { Mp3Encoder } from '@breezystack/lamejs';
import { Random } from '../../../common/seeded-random.ts';

const sampleRate = 22050;
const pentatonic = [0, 2, 4, 7, 9, 12, 14, 16];

/**
 * A short chime melody, different for each place, as an MP3: a stand-in for a spoken
 * guide that still plays, pauses and resumes like one.
 */
export function audioGuideMp3(id: number, seconds = 8): Buffer {
  const r = Random.fromText(`audio-${id}`);
  const samples = new Int16Array(sampleRate * seconds);
  const root = 220 * 2 ** (r.int(0, 7) / 12);
  const noteLength = r.range(0.35, 0.6);
  for (let start = 0.2; start < seconds - 1; start += noteLength * r.pick([1, 1, 2])) {
    const freq = root * 2 ** ((r.pick(pentatonic) as number) / 12);
    const from = Math.floor(start * sampleRate);
    const length = Math.floor(sampleRate * 1.2);
    for (let i = 0; i < length && from + i < samples.length; i++) {
      const t = i / sampleRate;
      const envelope = Math.exp(-t * 3.2) * Math.min(1, t * 200);
      const tone =
        Math.sin(2 * Math.PI * freq * t) +
        0.35 * Math.sin(4 * Math.PI * freq * t) +
        0.12 * Math.sin(6 * Math.PI * freq * t);
      const value = (samples[from + i] as number) + tone * envelope * 5200;
      samples[from + i] = Math.max(-32767, Math.min(32767, value));
    }
  }
  const encoder = new Mp3Encoder(1, sampleRate, 64);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += 1152) chunks.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.byteLength)));
}
