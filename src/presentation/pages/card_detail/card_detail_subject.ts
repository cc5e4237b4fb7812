import { StringExtension } from '@/common/extensions/string_extension';
import type { Card } from '@/domain/entities/card';
import { EmailCard } from '@/domain/entities/email_card';

/** Subjects shorter than this many UTF-16 code units fit the mail tab whole. */
const WHOLE_SUBJECT_CODE_UNITS = 18;
/** How many user-perceived characters a longer subject keeps. */
const CUT_SUBJECT_CHARACTERS = 14;

/** The mail tab's label: the thread's subject, cut short with "..." when it is long. */
export function getSubject(card: Card): string {
  const subject = card instanceof EmailCard ? (card.threadInfo?.subject ?? '') : '';
  if (subject.length < WHOLE_SUBJECT_CODE_UNITS) return subject;
  return `${StringExtension.limit(subject.trim(), CUT_SUBJECT_CHARACTERS)}...`;
}
