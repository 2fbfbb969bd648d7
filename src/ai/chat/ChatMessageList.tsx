/*
 * Draws the personal chat with its newest item first and offers the confirm card that fits each
 * message's proposal. The list shows a spinner until the history has loaded, then turns positions
 * counted from the bottom into memoised rows. A row reads the message through the chatMessage
 * helpers to decide on photo, text, card and clarify buttons, and the card's saves go to the
 * shared handlers. The message's index travels with the clarify choice and each save, so it must
 * stay the position in the messages array.
 */
import { memo, useEffect, useRef } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { StoredImage } from '../../ui/common/StoredImage';
import { TypingIndicator } from '../TypingIndicator';
import { AiNoteCard } from '../cards/AiNoteCard';
import { AiSavingsCard } from '../cards/AiSavingsCard';
import { AiTransactionCard } from '../cards/AiTransactionCard';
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
  type ProposalKind,
  type ProposalMap,
} from './chatMessage';
import type { ProposalHandlers } from './proposalSaves';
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
  /** The picture of a transaction card, shown large. */
  onShowReceipt(reference: string): void;
  /**
   * Passed unchanged to each memoised row, so a new object on every render would redraw the whole
   * list.
   */
  handlers: ProposalHandlers;
  /** The app mode, whose category lists the transaction cards offer. */
  mode: string;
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

  // Zero means no request so far. Unlike the business list, this effect ignores typing, so only a
  // raised request scrolls. A second request within 120 ms cancels the first timer and starts the
  // wait again.
  useEffect(() => {
    if (scrollRequest === 0) return;
    // The list starts at the bottom, so offset 0 is the newest message and no height has to be
    // measured. While the spinner shows, the ref is null and the call does nothing.
    const timer = setTimeout(() => list.current?.scrollTo({ top: 0, behavior: 'smooth' }), SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [scrollRequest]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and leaving earlier would break that once the history arrives.
  if (!historyLoaded) {
    return (
      <div className="kv-chat-list kv-chat-list--loading">
        <IonSpinner name="circular" />
      </div>
    );
  }
  // The items come newest first, but item.index still counts from the oldest message. With three
  // messages the newest is drawn first and keeps index 2, so a later message leaves the existing
  // keys, and with them the state of the cards, untouched.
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
            onShowReceipt={props.onShowReceipt}
            handlers={props.handlers}
            mode={props.mode}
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
  /**
   * True while a reply is awaited; it disables the clarify buttons so that no second choice goes
   * out meanwhile. Each change of it redraws all rows, as they all receive it.
   */
  busy: boolean;
  onShowImage(reference: string): void;
  onClarify(index: number, choice: 'tx' | 'goal'): void;
  onShowReceipt(reference: string): void;
  handlers: ProposalHandlers;
  mode: string;
}

const PERSONAL_ACCENT = '#1A73E8';

/** The confirm card of a message's proposal. */
function ProposalCard({
  kind,
  index,
  data,
  message,
  isDark,
  onShowReceipt,
  handlers,
  mode,
}: {
  kind: ProposalKind;
  index: number;
  data: ProposalMap;
  /**
   * Needed beside the data because the saved marks and the receipt are read from the message, not
   * from the proposal.
   */
  message: ChatMessage;
} & Pick<MessageItemProps, 'isDark' | 'onShowReceipt' | 'handlers' | 'mode'>) {
  switch (kind) {
    case 'tx':
      // The receipt reference goes into the card and comes back through onSave, so what is stored
      // is the reference the card hands over rather than a fresh read of the message.
      return (
        <AiTransactionCard
          index={index}
          proposal={data}
          receiptRef={messageReceipt(message)}
          isDark={isDark}
          isSaved={isTxSaved(message)}
          mode={mode}
          onSave={(row, receiptRef) => handlers.saveTransaction(index, { ...row }, receiptRef)}
          onShowReceipt={onShowReceipt}
        />
      );
    case 'note':
      return (
        <AiNoteCard
          testId={`note_${index}`}
          accent={PERSONAL_ACCENT}
          proposal={data}
          isDark={isDark}
          isSaved={isNoteSaved(message)}
          onSave={(map) => handlers.saveNote(index, map)}
        />
      );
    case 'goal':
      // A savings proposal shares the transaction's saved mark; there is no separate one for
      // goals. This works because a message shows a single proposal kind.
      return (
        <AiSavingsCard
          index={index}
          proposal={data}
          isDark={isDark}
          isSaved={isTxSaved(message)}
          onSave={(change) => handlers.adjustGoal(index, change)}
          loadGoals={handlers.loadGoals}
          createGoal={handlers.createGoal}
        />
      );
  }
}

/**
 * Rows are skipped while their props are identical, so marking a proposal as saved has to replace
 * the message object; a change made inside the old one would leave the card looking unsaved.
 */
const MessageItem = memo(function MessageItem({
  message,
  index,
  header,
  isDark,
  busy,
  onShowImage,
  onClarify,
  onShowReceipt,
  handlers,
  mode,
}: MessageItemProps) {
  const user = isUserMessage(message);
  const image = messageImage(message);
  const text = messageText(message);
  const proposal = proposalKindOf(message);
  // Notes have their own data, while transactions and savings share one source. With no proposal
  // at all the transaction data is still read, so the kind and the data are both checked before a
  // card is drawn.
  const proposalData = proposal === 'note' ? noteDataOf(message) : transactionDataOf(message);
  // Asks what an image is for; the tapped button reports "tx" or "goal" with the message's index.
  // This is decided apart from the proposal, so it does not depend on a card being present.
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
          <ProposalCard
            // A card keeps its edits while the list is rebuilt, and starts afresh for another message.
            key={`${proposal}_${index}`}
            kind={proposal}
            index={index}
            data={proposalData}
            message={message}
            isDark={isDark}
            onShowReceipt={onShowReceipt}
            handlers={handlers}
            mode={mode}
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
