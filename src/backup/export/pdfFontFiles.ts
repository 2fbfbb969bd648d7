// The PDF font's files (DejaVu Sans Condensed, licence in public/licenses/dejavu-fonts.txt), kept out of every
// bundle but the one the PDF writer loads with.
import bold from 'dejavu-fonts-ttf/ttf/DejaVuSansCondensed-Bold.ttf?inline';
import regular from 'dejavu-fonts-ttf/ttf/DejaVuSansCondensed.ttf?inline';

/** The TrueType files as base64 data URLs. */
export const PDF_FONT_FILES = { normal: regular, bold } as const;
