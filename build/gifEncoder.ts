/**
 * A small GIF89a encoder for the app's own animations: indexed frames on one global palette of up to 256 colours,
 * LZW-compressed, looping forever. Only what the swipe-hint animation needs.
 */

export interface GifFrame {
  /** One palette index per pixel, row by row. */
  pixels: Uint8Array;
  /** How long the frame shows, in hundredths of a second. */
  delay: number;
}

export interface GifImage {
  width: number;
  height: number;
  /** Colours as 0xRRGGBB. */
  palette: readonly number[];
  frames: readonly GifFrame[];
}

class ByteWriter {
  private readonly bytes: number[] = [];
  byte(value: number): void {
    this.bytes.push(value & 0xff);
  }
  word(value: number): void {
    this.byte(value);
    this.byte(value >> 8);
  }
  text(value: string): void {
    for (const char of value) this.byte(char.charCodeAt(0));
  }
  all(values: ArrayLike<number>): void {
    for (let i = 0; i < values.length; i++) this.byte(values[i]);
  }
  result(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/** LZW codes of the pixels, packed least significant bit first, as GIF image data wants them. */
export function lzwEncode(pixels: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    buffer |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(buffer & 0xff);
      buffer >>>= 8;
      bits -= 8;
    }
  };

  let table = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  let prefix = pixels[0];
  for (let i = 1; i < pixels.length; i++) {
    const pixel = pixels[i];
    const key = (prefix << 8) | pixel;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
      // The decoder widens its codes one code later than the encoder adds the entry that needs it.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = pixel;
  }
  emit(prefix);
  emit(end);
  if (bits > 0) out.push(buffer & 0xff);
  return Uint8Array.from(out);
}

export function encodeGif(image: GifImage): Uint8Array {
  const { width, height, palette, frames } = image;
  const tableBits = Math.max(1, Math.ceil(Math.log2(Math.max(2, palette.length))));
  const tableSize = 1 << tableBits;
  const out = new ByteWriter();
  out.text('GIF89a');
  out.word(width);
  out.word(height);
  out.byte(0x80 | ((tableBits - 1) << 4) | (tableBits - 1)); // global table, colour resolution, table size
  out.byte(0); // background colour index
  out.byte(0); // square pixels
  for (let i = 0; i < tableSize; i++) {
    const colour = palette[i] ?? 0;
    out.byte(colour >> 16);
    out.byte(colour >> 8);
    out.byte(colour);
  }
  // Loop forever.
  out.all([0x21, 0xff, 0x0b]);
  out.text('NETSCAPE2.0');
  out.all([0x03, 0x01, 0x00, 0x00, 0x00]);

  const minCodeSize = Math.max(2, tableBits);
  for (const frame of frames) {
    if (frame.pixels.length !== width * height) throw new Error('A frame does not match the image size');
    out.all([0x21, 0xf9, 0x04, 0x04]); // graphic control: leave the frame in place, no transparency
    out.word(frame.delay);
    out.all([0x00, 0x00]);
    out.byte(0x2c);
    out.word(0);
    out.word(0);
    out.word(width);
    out.word(height);
    out.byte(0); // no local table, not interlaced
    out.byte(minCodeSize);
    const data = lzwEncode(frame.pixels, minCodeSize);
    for (let offset = 0; offset < data.length; offset += 255) {
      const block = data.subarray(offset, offset + 255);
      out.byte(block.length);
      out.all(block);
    }
    out.byte(0);
  }
  out.byte(0x3b);
  return out.result();
}
