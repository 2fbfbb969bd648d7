/*
 * Turns a reply's text into React elements in two stages, first splitting it into lines of a known
 * kind and then parsing the emphasis inside each line.
 */
import { InlineRuns, parseInlineMarkdown } from '../markdown';
import { replyLines, stripMarkdown } from './replyText';

/** A message text as the bubble shows it: cleaned, one view per line, emphasis as styled text runs (never markup). */
export function ReplyView({ text }: { text: string }) {
  // Cleaning runs over the whole text before it is split, so whatever it removes is out of reach
  // for the inline parser below.
  const lines = replyLines(stripMarkdown(text));
  return (
    <div className="kv-chat-reply">
      {lines.map((line, index) => {
        // Lines hold no state of their own, so their index is enough as key.
        switch (line.kind) {
          case 'gap':
            return <div key={index} className="kv-chat-reply__gap" aria-hidden />;
          case 'heading':
            return (
              <div key={index} className="kv-chat-reply__heading" role="heading" aria-level={3}>
                <InlineRuns runs={parseInlineMarkdown(line.text)} />
              </div>
            );
          // Shares its classes with numbered lines; data-line tells the two apart.
          case 'bullet':
            return (
              <div key={index} className="kv-chat-reply__item" data-line="bullet">
                <span className="kv-chat-reply__mark">• </span>
                <span className="kv-chat-reply__item-text">
                  <InlineRuns runs={parseInlineMarkdown(line.text)} />
                </span>
              </div>
            );
          case 'numbered':
            // Shows the number the line carries instead of counting, so a list interrupted by
            // other lines keeps its numbering.
            return (
              <div key={index} className="kv-chat-reply__item" data-line="numbered">
                <span className="kv-chat-reply__mark">{line.number} </span>
                <span className="kv-chat-reply__item-text">
                  <InlineRuns runs={parseInlineMarkdown(line.text)} />
                </span>
              </div>
            );
          case 'plain':
            return (
              <div key={index} className="kv-chat-reply__line">
                <InlineRuns runs={parseInlineMarkdown(line.text)} />
              </div>
            );
        }
      })}
    </div>
  );
}
