/*
 * Checks two pure helpers: one scales a picture's size down to fit a box, the other turns an
 * address text into a URL only if it is https.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from '../../src/platform/camera';
import { httpsUrl } from '../../src/platform/externalLink';

describe('fitWithin', () => {
  it.each([
    [3000, 4000, 1440, 1920, 1440, 1920],
    [800, 600, 1440, 1920, 800, 600],
    [4000, 3000, 1000, 1000, 1000, 750],
    [1000, 1000, 1000, 1000, 1000, 1000],
    [5000, 10, 1000, 1000, 1000, 2],
    [10, 5000, 1000, 1000, 2, 1000],
  ])('%i×%i within %i×%i is %i×%i', (w, h, maxW, maxH, ew, eh) => {
    // The tighter side sets one scale for both: 5000×10 in 1000×1000 is scaled by 0.2 to 1000×2. A
    // picture that already fits, such as 800×600, is not enlarged.
    expect(fitWithin(w, h, maxW, maxH)).toEqual({ width: ew, height: eh });
  });

  it('keeps at least one pixel and gives nothing for an empty picture', () => {
    // The height would be 0.1, which is raised to 1.
    expect(fitWithin(100000, 1, 100, 100)).toEqual({ width: 100, height: 1 });
    expect(fitWithin(0, 10, 100, 100)).toEqual({ width: 0, height: 0 });
  });
});

describe('httpsUrl', () => {
  it.each([
    ['https://wa.me/6281234567890?text=Halo', 'https://wa.me/6281234567890?text=Halo'],
    ['  https://oss.go.id ', 'https://oss.go.id/'],
    ['http://oss.go.id', null],
    ['javascript:alert(1)', null],
    ['httpsfoo', null],
    ['market://details?id=x', null],
    ['', null],
  ])('%j gives %j', (address, expected) => {
    // The comparison uses the parsed href, so surrounding spaces are gone and a bare host gains
    // its closing slash.
    expect(httpsUrl(address)?.href ?? null).toBe(expected);
  });
});
