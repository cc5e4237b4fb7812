/*
 * Checks how a mail thread's subject becomes a tab label: when it stays whole, where it is cut,
 * what happens to blanks, and what cards without a subject give. Whether to cut is decided in
 * UTF-16 code units, but the cut itself counts user-perceived characters.
 */
import { describe, expect, it } from 'vitest';
import { EmailCard } from '@/domain/entities/email_card';
import { TaskCard } from '@/domain/entities/task_card';
import { ThreadInfo } from '@/domain/entities/thread_info';
import { getSubject } from './card_detail_subject';

const withSubject = (subject: string) =>
  new EmailCard({ id: 'thread', threadInfo: new ThreadInfo({ from: 'a@b.test', subject, message: '' }) });

describe('getSubject', () => {
  // Traced for 'Invoice due   in two weeks': 26 code units are too many, the first 14 characters
  // are 'Invoice due' and three blanks, and trimming after the cut leaves 'Invoice due...'.
  it.each([
    ['17 code units stay whole', 'Quarterly numbers', 'Quarterly numbers'],
    ['18 code units keep 14 characters', 'Quarterly numbersX', 'Quarterly numb...'],
    ['blanks are trimmed before and after the cut', '   Invoice   overdue again   ', 'Invoice   over...'],
    ['a cut that ends in a blank is trimmed again', 'Invoice due   in two weeks', 'Invoice due...'],
    ['blanks of a short subject stay', ' Hi there ', ' Hi there '],
    // Nine flags are 36 code units but nine characters: all of them stay, before the "...".
    ['few characters in many code units stay whole', '🇩🇪🇫🇷🇮🇹🇪🇸🇵🇹🇳🇱🇧🇪🇦🇹🇨🇭', '🇩🇪🇫🇷🇮🇹🇪🇸🇵🇹🇳🇱🇧🇪🇦🇹🇨🇭...'],
    ['a character is never split', 'Schöne Grüße 👍🏽 aus Bonn', 'Schöne Grüße 👍🏽...'],
    ['an empty subject', '', ''],
  ])('%s', (_case, subject, label) => {
    expect(getSubject(withSubject(subject))).toBe(label);
  });

  it('is empty for a card without a thread summary and for a task card', () => {
    expect(getSubject(new EmailCard({ id: 'thread' }))).toBe('');
    expect(getSubject(new TaskCard({ id: '7', name: 'Plan' }))).toBe('');
  });
});
