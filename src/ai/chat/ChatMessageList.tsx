import { memo, useEffect, useRef } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { StoredImage } from '../../ui/common/StoredImage';
import { TypingIndicator } from '../TypingIndicator';
import { AiProposalSlot } from './AiProposalSlot';
import {
  effectiveAction,
  isNoteSaved,
  isTxSaved,
  isUserMessage,
  messageImage,
  messageReceipt,
  messageText,
  noteDataOf,
  proposalKindOf,
  transactionDataOf,
  type ChatMessage,
} from './chatMessage';
import { ReplyView } from './ReplyView';
import { dayHeaderAt, listItemsFromBottom } from './replyText';

export interface ChatMessageListProps {
  messages: readonly ChatMessage[];
  typing: boolean;
  historyLoaded: boolean;
  isDark: boolean;
  now: Date;
  /** Rises when the newest message should come into view. */
  scrollRequest: number;
  onShowImage(reference: string): void;
  onClarify(index: number, choice: 'tx' | 'goal'): void;
  markSaved(index: number, kind: 'tx' | 'note'): Promise<void>;
}

/** How long the list waits for the new message to be laid out before it scrolls to it. */
const SCROLL_DELAY_MS = 120;

/**
 * The conversation, laid out from the bottom: the newest message (or the typing bubble while a reply is awaited)
 * stands at the bottom, and scrolling back in time goes up.
 */
export function ChatMessageList(props: ChatMessageListProps) {
  const { messages, typing, historyLoaded, isDark, now, scrollRequest } = props;
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (scrollRequest === 0) return;
    const timer = setTimeout(() => list.current?.scrollTo({ top: 0, behavior: 'smooth' }), SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [scrollRequest]);

  if (!historyLoaded) {
    return (
      <div className="kv-chat-list kv-chat-list--loading">
        <IonSpinner name="circular" />
      </div>
    );
  }
  return (
    <div className="kv-chat-list" ref={list} data-testid="chat-messages">
      {listItemsFromBottom(messages.length, typing).map((item) =>
        item.kind === 'typing' ? (
          <div key="typing" className="kv-chat-msg kv-chat-msg--bot">
            <div className="kv-chat-bubble kv-chat-bubble--typing">
              <TypingIndicator dotColor={isDark ? '#9e9e9e' : '#757575'} dotSize={6.5} />
            </div>
          </div>
        ) : (
          <MessageItem
            key={item.index}
            message={messages[item.index]}
            index={item.index}
            header={dayHeaderAt(messages, item.index, now)}
            isDark={isDark}
            busy={typing}
            onShowImage={props.onShowImage}
            onClarify={props.onClarify}
            markSaved={props.markSaved}
          />
        ),
      )}
    </div>
  );
}

interface MessageItemProps {
  message: ChatMessage;
  index: number;
  header: string | null;
  isDark: boolean;
  busy: boolean;
  onShowImage(reference: string): void;
  onClarify(index: number, choice: 'tx' | 'goal'): void;
  markSaved(index: number, kind: 'tx' | 'note'): Promise<void>;
}

const MessageItem = memo(function MessageItem({
  message,
  index,
  header,
  isDark,
  busy,
  onShowImage,
  onClarify,
  markSaved,
}: MessageItemProps) {
  const user = isUserMessage(message);
  const image = messageImage(message);
  const text = messageText(message);
  const proposal = proposalKindOf(message);
  const proposalData = proposal === 'note' ? noteDataOf(message) : transactionDataOf(message);
  const clarifying = effectiveAction(message) === 'clarify_image';
  // A card or the clarify buttons take the bubble's full width.
  const wide = (proposal !== null && proposalData !== null) || clarifying;
  return (
    <div className={`kv-chat-msg ${user ? 'kv-chat-msg--user' : 'kv-chat-msg--bot'}`} data-testid={`chat-message-${index}`}>
      {header !== null && (
        <div className="kv-chat-day">
          <span>{header}</span>
        </div>
      )}
      <div className={`kv-chat-bubble${wide ? ' kv-chat-bubble--wide' : ''}`}>
        {image !== null && (
          <button type="button" className="kv-chat-bubble__photo" onClick={() => onShowImage(image)} aria-label="Perbesar foto">
            <StoredImage reference={image} fit="cover" width="100%" height={160} alt="Foto struk" />
            <span className="kv-chat-bubble__zoom" aria-hidden>
              <IonIcon icon={searchOutline} />
              Perbesar
            </span>
          </button>
        )}
        {text !== '' && <ReplyView text={text} />}
        {proposal !== null && proposalData !== null && (
          <AiProposalSlot
            kind={proposal}
            index={index}
            data={proposalData}
            receiptImagePath={messageReceipt(message)}
            saved={proposal === 'note' ? isNoteSaved(message) : isTxSaved(message)}
            isDark={isDark}
            markSaved={markSaved}
          />
        )}
        {clarifying && (
          <div className="kv-chat-bubble__clarify">
            <button type="button" className="kv-chat-clarify kv-chat-clarify--tx" disabled={busy} onClick={() => onClarify(index, 'tx')}>
              Untuk Transaksi
            </button>
            <button type="button" className="kv-chat-clarify kv-chat-clarify--goal" disabled={busy} onClick={() => onClarify(index, 'goal')}>
              Untuk Tabungan
            </button>
          </div>
        )}
      </div>
    </div>
  );
});
