import { formatLocalIsoTimestamp } from '../../data/dates';
import { isPictureBase64 } from '../../platform/pictureBytes';

/**
 * One message of the personal chat, kept in the stored history exactly as it is. Entries read back from an older
 * history may lack keys or hold other kinds of values, so readers go through the helpers below.
 */
export interface ChatMessage {
  readonly role?: unknown;
  readonly text?: unknown;
  readonly imagePath?: unknown;
  readonly transactionData?: unknown;
  readonly noteData?: unknown;
  readonly receiptImagePath?: unknown;
  readonly timestamp?: unknown;
  readonly txSaved?: unknown;
  readonly noteSaved?: unknown;
  readonly action?: unknown;
  readonly [key: string]: unknown;
}

export type ProposalMap = Record<string, unknown>;

function isMap(value: unknown): value is ProposalMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A non-empty picture reference, or null. */
function reference(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function userMessage(text: string, imagePath: string | null, now: Date): ChatMessage {
  return {
    role: 'user',
    text,
    imagePath,
    transactionData: null,
    noteData: null,
    receiptImagePath: null,
    timestamp: formatLocalIsoTimestamp(now),
    txSaved: false,
    noteSaved: false,
  };
}

export interface BotMessageParts {
  action?: string;
  transactionData?: ProposalMap | null;
  noteData?: ProposalMap | null;
  receiptImagePath?: string | null;
}

export function botMessage(text: string, parts: BotMessageParts, now: Date): ChatMessage {
  return {
    role: 'bot',
    text,
    imagePath: null,
    transactionData: parts.transactionData ?? null,
    noteData: parts.noteData ?? null,
    receiptImagePath: parts.receiptImagePath ?? null,
    timestamp: formatLocalIsoTimestamp(now),
    txSaved: false,
    noteSaved: false,
    action: parts.action ?? 'none',
  };
}

export const messageText = (message: ChatMessage): string => (typeof message.text === 'string' ? message.text : '');
export const isUserMessage = (message: ChatMessage): boolean => message.role === 'user';
export const messageImage = (message: ChatMessage): string | null => reference(message.imagePath);
export const messageReceipt = (message: ChatMessage): string | null => reference(message.receiptImagePath);
export const transactionDataOf = (message: ChatMessage): ProposalMap | null =>
  isMap(message.transactionData) ? message.transactionData : null;
export const noteDataOf = (message: ChatMessage): ProposalMap | null => (isMap(message.noteData) ? message.noteData : null);
export const isTxSaved = (message: ChatMessage): boolean => message.txSaved === true;
export const isNoteSaved = (message: ChatMessage): boolean => message.noteSaved === true;

/**
 * The action a message stands for: its stored action, or for entries of older histories that have none, the one
 * their data shows (a savings change names its goal).
 */
export function effectiveAction(message: ChatMessage): string {
  if (typeof message.action === 'string') return message.action;
  const transaction = transactionDataOf(message);
  if (transaction) return 'goal_name' in transaction ? 'adjust_goal' : 'add_transaction';
  return noteDataOf(message) ? 'add_note' : 'none';
}

/** Which proposal a message shows below its text, or null. */
export type ProposalKind = 'tx' | 'goal' | 'note';

export function proposalKindOf(message: ChatMessage): ProposalKind | null {
  const action = effectiveAction(message);
  if (action === 'add_transaction' && transactionDataOf(message)) return 'tx';
  if (action === 'adjust_goal' && transactionDataOf(message)) return 'goal';
  if (action === 'add_note' && noteDataOf(message)) return 'note';
  return null;
}

/** The longest text still read as a file path rather than as Base64 picture data. */
const FILE_PATH_LIMIT = 1000;

/** Whether a picture reference names a file (older entries) rather than holding the picture itself. */
export function isFilePathReference(ref: string): boolean {
  const pathLike = ref.startsWith('/') || ref.startsWith('C:') || ref.startsWith('file://');
  return ref.length < FILE_PATH_LIMIT && pathLike && !isPictureBase64(ref);
}
