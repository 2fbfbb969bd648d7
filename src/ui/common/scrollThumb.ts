/** Where the thumb of a scroll bar lies along its track, in pixels from the track's start. */
export interface ScrollThumb {
  offset: number;
  length: number;
}

/** The thumb never gets shorter than this, so it stays easy to see. */
const MIN_THUMB = 16;

/**
 * The thumb of a bar along a track of the given length for a box scrolled to `scrollTop`: as long as the share of
 * the content in view, placed as far along as the box is scrolled. Null when everything is in view.
 */
export function scrollThumb(scrollTop: number, scrollHeight: number, clientHeight: number, track: number): ScrollThumb | null {
  const hidden = scrollHeight - clientHeight;
  if (hidden <= 0 || clientHeight <= 0 || track <= 0) return null;
  const length = Math.min(track, Math.max(MIN_THUMB, (track * clientHeight) / scrollHeight));
  const share = Math.min(1, Math.max(0, scrollTop / hidden));
  return { offset: (track - length) * share, length };
}
