import type { CSSProperties } from 'react';
import './typingIndicator.css';

/**
 * Three dots that rise and brighten one after another in a 1.4 s cycle, while a reply is awaited. The dots are
 * always 6.5 wide; the size is taken for the callers' sake only.
 */
export function TypingIndicator({ dotColor }: { dotColor: string; dotSize?: number }) {
  return (
    <span className="kv-typing" role="status" aria-label="Asisten sedang mengetik" data-testid="typing-indicator">
      {[0, 1, 2].map((dot) => (
        <span key={dot} className="kv-typing__dot" style={{ '--kv-dot': dotColor, '--kv-dot-index': dot } as CSSProperties} />
      ))}
    </span>
  );
}
