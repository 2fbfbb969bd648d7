import { formatDayKey, parseDateOr } from '../../data/dates';
import type { RecordMap } from '../../data/records/codec';
import { formatHourMinute, readWholeNumber, type HourMinute } from '../../notes/noteTimes';
import { proposalText } from './proposalFields';

/** What the note card shows and edits. */
export interface NoteCardFields {
  title: string;
  body: string;
  date: Date;
  /** Null while no time is picked; a reminder then rings at 08:00. */
  time: HourMinute | null;
  remind: boolean;
}

/** The reminder time used while none is picked. */
export const DEFAULT_REMINDER_TIME: HourMinute = { hour: 8, minute: 0 };

function part(text: string | undefined, max: number, fallback: number): number {
  const value = text === undefined ? null : readWholeNumber(text.trim());
  return value !== null && value >= 0 && value <= max ? value : fallback;
}

/**
 * The card's start: the proposed title and body, the date (today when it is missing or unreadable), and with a
 * proposed time holding ":" the reminder on at that time (an hour that does not read is 8, a minute 0).
 */
export function prefillNote(proposal: RecordMap, now: Date): NoteCardFields {
  const timeText = proposalText(proposal.notify_time);
  const remind = timeText !== null && timeText.includes(':');
  const [hour, minute] = remind ? timeText.split(':') : [];
  return {
    title: proposalText(proposal.title) ?? '',
    body: proposalText(proposal.body) ?? '',
    date: parseDateOr(proposal.date, now),
    time: remind ? { hour: part(hour, 23, 8), minute: part(minute, 59, 0) } : null,
    remind,
  };
}

/** The map the card hands to the chat's save: trimmed texts, the day as yyyy-MM-dd, HH:MM while reminding. */
export function noteCardMap(fields: NoteCardFields): RecordMap {
  return {
    title: fields.title.trim(),
    body: fields.body.trim(),
    date: formatDayKey(fields.date),
    notify_time: fields.remind ? formatHourMinute(fields.time ?? DEFAULT_REMINDER_TIME) : null,
  };
}
