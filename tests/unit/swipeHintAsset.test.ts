/*
 * Redraws the swipe-hint GIF in memory and requires the stored asset to match it byte for byte,
 * then checks marker bytes and the size in the drawn copy.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HEIGHT, swipeHintGif, WIDTH } from '../../build/generateSwipeHint';

describe('the swipe-hint animation', () => {
  it('is the one the script in the repository draws: a looping GIF of its own frames', () => {
    const committed = new Uint8Array(readFileSync(new URL('../../public/assets/melihat-edit&hapus.gif', import.meta.url)));
    const drawn = swipeHintGif();
    expect(Buffer.from(committed).equals(Buffer.from(drawn))).toBe(true);
    const header = Buffer.from(drawn.subarray(0, 6)).toString('latin1');
    expect(header).toBe('GIF89a');
    // GIF keeps its width and height as 16-bit little-endian numbers, low byte first.
    expect(drawn[6] | (drawn[7] << 8)).toBe(WIDTH);
    expect(drawn[8] | (drawn[9] << 8)).toBe(HEIGHT);
    expect(Buffer.from(drawn).includes(Buffer.from('NETSCAPE2.0'))).toBe(true);
    expect(drawn.at(-1)).toBe(0x3b);
  });
});
