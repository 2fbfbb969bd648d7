import type { CSSProperties } from 'react';

/** One styled piece of a line. */
export interface InlineRun {
  text: string;
  bold: boolean;
  italic: boolean;
}

// At each position: triple, then double, then single asterisks, each around the shortest inner text of at least one
// character that does not cross a line break.
const EMPHASIS = /\*\*\*(.+?)\*\*\*|\*\*(.+?)\*\*|\*(.+?)\*/g;

/**
 * The runs of a text with inline emphasis: "***x***" bold italic, "**x**" bold, "*x*" italic; the asterisks of a
 * match are dropped, a lone "*" or an unmatched "**" stays as typed.
 */
export function parseInlineMarkdown(text: string): InlineRun[] {
  const runs: InlineRun[] = [];
  let last = 0;
  for (const match of text.matchAll(EMPHASIS)) {
    const start = match.index;
    if (start > last) runs.push({ text: text.slice(last, start), bold: false, italic: false });
    if (match[1] !== undefined) runs.push({ text: match[1], bold: true, italic: true });
    else if (match[2] !== undefined) runs.push({ text: match[2], bold: true, italic: false });
    else runs.push({ text: match[3], bold: false, italic: true });
    last = start + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), bold: false, italic: false });
  return runs;
}

/** The runs as React elements: text nodes only, so model text can never become markup. */
export function InlineRuns({ runs }: { runs: readonly InlineRun[] }) {
  return (
    <>
      {runs.map((run, index) => {
        const style: CSSProperties | undefined =
          run.bold || run.italic
            ? { fontWeight: run.bold ? 700 : undefined, fontStyle: run.italic ? 'italic' : undefined }
            : undefined;
        return style ? (
          <span key={index} style={style}>
            {run.text}
          </span>
        ) : (
          <span key={index}>{run.text}</span>
        );
      })}
    </>
  );
}

/**
 * A text with inline emphasis only (no lists, headings or tables: those show as written), 13.5 px with a line
 * height of 1.6, in the theme's text colour. Line breaks of the text are kept.
 */
export function MarkdownText({ text, isDark, className }: { text: string; isDark: boolean; className?: string }) {
  return (
    <div
      className={className}
      style={{
        fontSize: '13.5px',
        lineHeight: 1.6,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        color: isDark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.87)',
      }}
    >
      <InlineRuns runs={parseInlineMarkdown(text)} />
    </div>
  );
}
