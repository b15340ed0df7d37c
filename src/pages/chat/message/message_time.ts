import { format } from 'date-fns';

/** "HH:mm" of a message time in local time; nothing for a message without one. */
export function messageTime(date: Date | null | undefined): string {
  return date && !Number.isNaN(date.getTime()) ? format(date, 'HH:mm') : '';
}
