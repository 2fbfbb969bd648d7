/*
 * Draws the business chat from top to bottom and keeps its newest end in view on request. The list
 * works out a day header for each message and hands it, with the message and its position, to a
 * memoised row, which draws the photo, the text and a note card as the message holds them. Saving
 * a note goes back to the parent with the message's index, so the order of the array must match
 * what the parent stores.
 */
import { memo, useEffect, useRef } from 'react';
import { IonSpinner } from '@ionic/react';
import type { RecordMap } from '../../data/records/codec';
import { StoredImage } from '../../ui/common/StoredImage';
import { AiNoteCard } from '../cards/AiNoteCard';
import { TypingIndicator } from '../TypingIndicator';
import { isNoteSaved, isUserMessage, messageImage, messageText, noteDataOf, type ChatMessage } from './chatMessage';
import { ReplyView } from './ReplyView';
import { dayHeaderAt } from './replyText';

export const BUSINESS_ACCENT = '#00897B';

export interface BusinessMessageListProps {
  messages: readonly ChatMessage[];
  typing: boolean;
  isDark: boolean;
  /**
   * A row gets the finished header text instead of this date, so a new date alone redraws just the
   * rows whose header changes.
   */
  now: Date;
  /** Rises when the newest message should come into view. */
  scrollRequest: number;
  onShowImage(reference: string): void;
  /**
   * The index names the message the note belongs to; the promised boolean is passed straight on to
   * the card.
   */
  saveNote(index: number, map: RecordMap): Promise<boolean>;
}

/** How long the list waits for the new message to be laid out before it scrolls to it. */
const SCROLL_DELAY_MS = 100;

/** The business conversation, oldest at the top; while a reply is awaited the typing bubble is the last item. */
export function BusinessMessageList({ messages, typing, isDark, now, scrollRequest, onShowImage, saveNote }: BusinessMessageListProps) {
  const list = useRef<HTMLDivElement>(null);

  // Zero means nothing has been requested yet, so the first render does not scroll. Since typing
  // is a dependency too, after the first request the list also scrolls when the typing bubble
  // appears or goes. The cleanup drops a pending timer, so two changes within 100 ms give one
  // scroll.
  useEffect(() => {
    if (scrollRequest === 0) return;
    const timer = setTimeout(() => {
      const element = list.current;
      // The height is read when the timer fires, so it includes the new message. It lies beyond
      // the largest possible offset, and the browser clamps it to the bottom.
      element?.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
    }, SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [scrollRequest, typing]);

  // Rows are keyed by position, which suits a list that grows at its end; inserting or removing an
  // earlier message would hand a card's state to a different message.
  return (
    <div className="kv-chat-list kv-chat-list--chronological" ref={list} data-testid="chat-messages">
      {messages.map((message, index) => (
        <BusinessMessageItem
          key={index}
          message={message}
          index={index}
          header={dayHeaderAt(messages, index, now)}
          isDark={isDark}
          onShowImage={onShowImage}
          saveNote={saveNote}
        />
      ))}
      {typing && (
        <div className="kv-chat-msg kv-chat-msg--bot">
          <div className="kv-chat-bubble kv-chat-bubble--typing">
            <TypingIndicator dotColor={isDark ? '#2DD4BF' : BUSINESS_ACCENT} dotSize={6.5} />
          </div>
        </div>
      )}
    </div>
  );
}

/** The loading state of the business chat's body. */
export function BusinessChatLoading() {
  return (
    <div className="kv-chat-list kv-chat-list--loading">
      <IonSpinner name="circular" />
    </div>
  );
}

interface BusinessMessageItemProps {
  message: ChatMessage;
  index: number;
  header: string | null;
  isDark: boolean;
  onShowImage(reference: string): void;
  saveNote(index: number, map: RecordMap): Promise<boolean>;
}

/**
 * The memo compares props by identity: a changed message must arrive as a new object to be
 * redrawn, and the callbacks must keep their identity for unchanged rows to be skipped.
 */
const BusinessMessageItem = memo(function BusinessMessageItem({
  message,
  index,
  header,
  isDark,
  onShowImage,
  saveNote,
}: BusinessMessageItemProps) {
  const user = isUserMessage(message);
  const image = messageImage(message);
  const text = messageText(message);
  // A proposed note shows its card whatever else the message holds.
  const note = user ? null : noteDataOf(message);
  return (
    <div className={`kv-chat-msg ${user ? 'kv-chat-msg--user' : 'kv-chat-msg--bot'}`} data-testid={`chat-message-${index}`}>
      {header !== null && (
        <div className="kv-chat-day">
          <span>{header}</span>
        </div>
      )}
      <div className={`kv-chat-bubble${note ? ' kv-chat-bubble--wide' : ''}`}>
        {image !== null && (
          <button type="button" className="kv-chat-bubble__photo" onClick={() => onShowImage(image)} aria-label="Perbesar foto">
            <StoredImage reference={image} fit="cover" width="100%" height={180} alt="Foto" />
          </button>
        )}
        {text !== '' && <ReplyView text={text} />}
        {note && (
          <AiNoteCard
            key={`bisnis_note_${index}`}
            testId={`bisnis_note_${index}`}
            accent={BUSINESS_ACCENT}
            proposal={{ ...note }}
            isDark={isDark}
            isSaved={isNoteSaved(message)}
            onSave={(map) => saveNote(index, map)}
          />
        )}
      </div>
    </div>
  );
});
