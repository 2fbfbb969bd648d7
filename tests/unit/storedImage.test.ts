import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const decodeCalls = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../src/platform/base64', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../src/platform/base64')>();
  return {
    ...original,
    decodeBase64: (text: string) => {
      decodeCalls.count += 1;
      return original.decodeBase64(text);
    },
  };
});

import { encodeBase64 } from '../../src/platform/base64';
import { log } from '../../src/platform/log';
import {
  DECODE_FAILURE_LOG,
  IMAGE_CACHE_CAPACITY,
  classifyStoredImage,
  cleanBase64Image,
  clearImageCache,
  decodeBase64ImageCached,
  imageCacheSize,
  memoryImageUrl,
  sniffImageType,
  storedImageProvider,
} from '../../src/ui/common/storedImageSource';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];

/** Base64 of a distinct small "picture". */
const picture = (n: number) => encodeBase64(new Uint8Array([...JPEG_HEAD, n & 0xff, (n >> 8) & 0xff, 7]));

beforeEach(() => {
  clearImageCache();
  log.clear();
  log.setConsoleOutput(false);
  decodeCalls.count = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('classifyStoredImage', () => {
  it.each([
    ['', 'empty'],
    [null, 'empty'],
    ['http://example.test/a.jpg', 'network'],
    ['https://example.test/a.jpg', 'network'],
    ['httpfoo', 'base64'],
    ['http//missing-colon.test/a.jpg', 'base64'],
    ['httpsX://example.test/a.jpg', 'base64'],
    ['blob:http://localhost/1234', 'network'],
    ['/data/user/0/app/files/a.jpg', 'file'],
    ['C:\\Users\\a.jpg', 'file'],
    ['file:///storage/a.jpg', 'file'],
    ['c:\\lower-case-drive.jpg', 'base64'],
    ['HTTP://upper.test', 'base64'],
    ['data:image/png;base64,iVBORw0KGgo=', 'base64'],
    // A short JPEG begins "/9j/" like a path; its decoded bytes make it a picture.
    ['/9j/4AAQSkZJRg==', 'base64'],
    ['/data/user/0/app/files/restored_img_1.jpg', 'file'],
    [' /leading-blank', 'base64'],
  ])('%j is %s', (reference, kind) => {
    expect(classifyStoredImage(reference).kind).toBe(kind);
  });

  it('takes a path-like text of 999 characters as a path and one of 1000 as Base64', () => {
    const path999 = '/' + 'a'.repeat(998);
    const path1000 = '/' + 'a'.repeat(999);
    expect(classifyStoredImage(path999)).toEqual({ kind: 'file', path: path999 });
    expect(classifyStoredImage(path1000).kind).toBe('base64');
    expect(classifyStoredImage('file://' + 'b'.repeat(993)).kind).toBe('base64');
  });
});

describe('cleanBase64Image', () => {
  it.each([
    ['QUJD', 'QUJD'],
    ['QUJDRA', 'QUJDRA=='],
    ['QUJDREU', 'QUJDREU='],
    ['QU JD\nRE\r\n\tU', 'QUJDREU='],
    ['data:image/png;base64,QUJD', 'QUJD'],
    ['a,b,QUJD', 'QUJD'],
    ['data:image/png;base64,\nQUJD\nRA', 'QUJDRA=='],
    ['', ''],
  ])('%j becomes %j', (text, cleaned) => {
    expect(cleanBase64Image(text)).toBe(cleaned);
  });
});

describe('decodeBase64ImageCached', () => {
  it('decodes once and answers later calls from the cache', () => {
    const data = picture(1);
    const first = decodeBase64ImageCached(data);
    expect(Array.from(first!.slice(0, 4))).toEqual(JPEG_HEAD);
    expect(decodeBase64ImageCached(data)).toBe(first);
    expect(decodeCalls.count).toBe(1);
  });

  it('drops the oldest picture when the 51st arrives, and decodes it again when it is shown again', () => {
    for (let i = 0; i < IMAGE_CACHE_CAPACITY; i++) decodeBase64ImageCached(picture(i));
    expect(imageCacheSize()).toBe(50);
    // Reading the first again does not make it newer: the cache keeps insertion order.
    decodeBase64ImageCached(picture(0));
    expect(decodeCalls.count).toBe(50);

    decodeBase64ImageCached(picture(50));
    expect(imageCacheSize()).toBe(50);
    expect(decodeCalls.count).toBe(51);
    decodeBase64ImageCached(picture(1)); // still cached
    expect(decodeCalls.count).toBe(51);
    decodeBase64ImageCached(picture(0)); // was dropped
    expect(decodeCalls.count).toBe(52);
  });

  it('gives null for text that is not Base64, logs one line and caches nothing', () => {
    expect(decodeBase64ImageCached('not*base64')).toBeNull();
    expect(log.texts()).toHaveLength(1);
    expect(log.texts()[0].startsWith(DECODE_FAILURE_LOG)).toBe(true);
    expect(imageCacheSize()).toBe(0);
  });

  it('reads both Base64 alphabets', () => {
    const bytes = new Uint8Array([0xfb, 0xff, 0xbf]);
    expect(decodeBase64ImageCached('+/+/')).toEqual(bytes);
    expect(decodeBase64ImageCached('-_-_')).toEqual(bytes);
  });
});

describe('storedImageProvider', () => {
  it('gives nothing for an empty reference and a network source for an address', () => {
    expect(storedImageProvider('')).toBeNull();
    expect(storedImageProvider('https://example.test/x.png')).toEqual({ kind: 'network', url: 'https://example.test/x.png' });
  });

  it('gives nothing for a file path in the browser, which cannot read the phone files', () => {
    expect(storedImageProvider('/data/user/0/x.jpg')).toBeNull();
  });

  it('shows a data address with line breaks from memory, one address per cached picture', () => {
    const data = encodeBase64(new Uint8Array([...PNG_HEAD, 1, 2, 3]));
    const reference = `data:image/png;base64,${data.slice(0, 6)}\n${data.slice(6)}`;
    const source = storedImageProvider(reference);
    expect(source?.kind).toBe('memory');
    expect(source?.url.startsWith('blob:')).toBe(true);
    expect(storedImageProvider(data)?.url).toBe(source?.url);
  });

  it('gives nothing for text that does not decode or decodes to no bytes', () => {
    expect(storedImageProvider('%%%')).toBeNull();
    expect(storedImageProvider('   ')).toBeNull();
  });

  it('releases the address of a picture that leaves the cache', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const firstUrl = memoryImageUrl(picture(0));
    for (let i = 1; i <= IMAGE_CACHE_CAPACITY; i++) decodeBase64ImageCached(picture(i));
    expect(revoke).toHaveBeenCalledWith(firstUrl);
    const again = memoryImageUrl(picture(0));
    expect(again).not.toBe(firstUrl);
  });
});

describe('sniffImageType', () => {
  it.each([
    [JPEG_HEAD, 'image/jpeg'],
    [PNG_HEAD, 'image/png'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x42, 0x4d, 0, 0], 'image/bmp'],
    [[0x3c, 0x73, 0x76, 0x67], 'application/octet-stream'],
    [[], 'application/octet-stream'],
  ])('%j is %s', (bytes, type) => {
    expect(sniffImageType(new Uint8Array(bytes))).toBe(type);
  });
});
