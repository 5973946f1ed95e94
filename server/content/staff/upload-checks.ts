import fs from 'node:fs/promises';

/** Why an upload was refused: each is a message of the console, in both languages. */
export type UploadProblem =
  | 'rule.picture'
  | 'rule.pictureTooLarge'
  | 'rule.pictureTooSmall'
  | 'rule.audio'
  | 'rule.audioDamaged'
  | 'rule.audioTooShort'
  | 'rule.tour'
  | 'rule.tooLarge';

export class BadUploadError extends Error {
  constructor(readonly messageKey: UploadProblem) {
    super(messageKey);
  }
}

/** What a picture may be: decodable within these bounds, so that cutting it stays cheap. */
export const pictureLimits = {
  /** A 48-megapixel phone photo fits; a decompression bomb does not. */
  maxPixels: 50_000_000,
  maxSide: 12_000,
  minSide: 200,
} as const;

export interface AudioFacts {
  frames: number;
  seconds: number;
}

/** The shortest guide taken: anything shorter is a fragment, not a guide. */
export const minAudioSeconds = 1;

// MPEG audio Layer III, by version: kbit/s per bitrate index, Hz per sample-rate index.
const bitratesV1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const bitratesV2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const sampleRates: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

interface FrameHeader {
  length: number;
  samples: number;
  sampleRate: number;
  version: number;
}

/** Reads the four bytes as a Layer III frame header, or nothing when they are not one. */
export function frameHeaderAt(bytes: Buffer, at: number): FrameHeader | undefined {
  if (at + 4 > bytes.length) return undefined;
  const b1 = bytes[at + 1]!;
  const b2 = bytes[at + 2]!;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  const bitrateIndex = b2 >> 4;
  const rates = sampleRates[version];
  // Version 1 is reserved; only Layer III is an MP3; free-format and the forbidden index are refused.
  if (rates === undefined || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15) return undefined;
  const sampleRate = rates[(b2 >> 2) & 3];
  if (sampleRate === undefined) return undefined;
  const padding = (b2 >> 1) & 1;
  const v1 = version === 3;
  const kbits = (v1 ? bitratesV1 : bitratesV2)[bitrateIndex]!;
  const length = Math.floor(((v1 ? 144 : 72) * kbits * 1000) / sampleRate) + padding;
  return { length, samples: v1 ? 1152 : 576, sampleRate, version };
}

/** Reads a file in blocks, so that a large one is walked without being held whole. */
class BlockReader {
  private block = Buffer.alloc(0);
  private start = 0;
  constructor(
    private readonly file: fs.FileHandle,
    readonly size: number,
  ) {}

  /** At least `length` bytes from `at` (fewer only at the end of the file), and where they begin. */
  async at(at: number, length: number): Promise<{ bytes: Buffer; offset: number }> {
    if (at < this.start || at + length > this.start + this.block.length) {
      const want = Math.min(Math.max(length, 256 * 1024), this.size - at);
      const buffer = Buffer.alloc(Math.max(0, want));
      const { bytesRead } = await this.file.read(buffer, 0, buffer.length, at);
      this.block = buffer.subarray(0, bytesRead);
      this.start = at;
    }
    return { bytes: this.block, offset: at - this.start };
  }
}

/**
 * Bytes that may follow the last frame or sit between frames without making the file damaged:
 * an ID3v1 or APE tag at the end, a few bytes of padding. Beyond this share the file is not
 * the audio it claims to be.
 */
const tolerableJunk = (size: number) => Math.max(8 * 1024, size / 100);

/**
 * The length of the ID3 tag that starts at `at`, or nothing when none does; a tag that claims
 * more than what is left of the file makes the file damaged.
 */
function tagLength(bytes: Buffer, at: number, left: number): number | undefined {
  const name = bytes.subarray(at, at + 3).toString('latin1');
  if (name === 'TAG' && left === 128) return 128;
  if (name !== 'ID3') return undefined;
  const sizeBytes = bytes.subarray(at + 6, at + 10);
  if (sizeBytes.length < 4 || sizeBytes.some((byte) => byte > 0x7f)) throw new BadUploadError('rule.audioDamaged');
  const footer = (bytes[at + 5]! & 0x10) !== 0 ? 10 : 0;
  const length = 10 + footer + ((sizeBytes[0]! << 21) | (sizeBytes[1]! << 14) | (sizeBytes[2]! << 7) | sizeBytes[3]!);
  if (length > left) throw new BadUploadError('rule.audioDamaged');
  return length;
}

/**
 * Walks an MP3 frame by frame, past its ID3 tags: every frame header must be valid and of
 * the first frame's version and sample rate, and lead to the next one. Gives the frames and the
 * duration, or refuses the file: no frames (not an MP3, e.g. a tag followed by zeros or another
 * kind of file), damaged (a cut-off tag, too many bytes outside frames), or shorter than a second.
 */
export async function checkAudioGuide(filePath: string): Promise<AudioFacts> {
  const file = await fs.open(filePath, 'r');
  try {
    const reader = new BlockReader(file, (await file.stat()).size);
    const size = reader.size;
    let at = 0;
    let frames = 0;
    let samples = 0;
    let junk = 0;
    let first: FrameHeader | undefined;
    while (at + 4 <= size) {
      const { bytes, offset } = await reader.at(at, 10);
      // Tags (ID3v2 at the start, or appended with cover art; ID3v1 in the last 128 bytes) are not junk.
      const tag = tagLength(bytes, offset, size - at);
      if (tag !== undefined) {
        at += tag;
        continue;
      }
      const header = frameHeaderAt(bytes, offset);
      const fits =
        header !== undefined &&
        (first === undefined || (header.version === first.version && header.sampleRate === first.sampleRate)) &&
        at + header.length <= size;
      if (header !== undefined && fits) {
        first ??= header;
        frames += 1;
        samples += header.samples;
        at += header.length;
        continue;
      }
      junk += 1;
      at += 1;
      // Before the first frame, the walk only looks for a start, and gives up soon.
      if (junk > tolerableJunk(size)) break;
    }
    junk += Math.max(0, size - at);
    if (first === undefined || frames < 2) throw new BadUploadError('rule.audio');
    if (junk > tolerableJunk(size)) throw new BadUploadError('rule.audioDamaged');
    const seconds = samples / first.sampleRate;
    if (seconds < minAudioSeconds) throw new BadUploadError('rule.audioTooShort');
    return { frames, seconds };
  } finally {
    await file.close();
  }
}
