/*
 * Draws single comment bubbles into a test DOM and checks what a reader would see: which parts of
 * the text become links or bold, where the bubble stands, and whether a date shows. The text cases
 * go through `renderText`, which hands back the bubble's paragraph for `linksIn` and `boldIn` to
 * read; the layout cases walk the rendered elements themselves. Each test gets its own avatar view
 * model from the shared locator, which is emptied again afterwards.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { Comment } from '@/domain/entities/comment';
import { InvitedUser } from '@/domain/entities/invited_user';
import { UsersAvatarViewModel } from '@/presentation/widgets/users_avatar/users_avatar_viewmodel';
import { CommentWidget } from './comment_widget';

const MARA = 'mara@orvo-demo.test';
const TEO = 'teo@orvo-demo.test';
const MEMBERS = [
  new InvitedUser({ userName: 'Mara Okafor', userEmail: MARA }),
  new InvitedUser({ userName: 'Teo Brandt', userEmail: TEO }),
  new InvitedUser({ userName: 'Lina Sørvik', userEmail: 'lina@orvo-demo.test' }),
];

/**
 * The time is one hour (3,600,000 ms) before the call, so these comments always carry a date that
 * can be parsed.
 */
const comment = (id: number, text: string, userEmail: string) =>
  new Comment({ id, comment: text, userEmail, createdAt: new Date(Date.now() - 3_600_000).toISOString() });

// The bubble draws the writer's avatar; which photos there are does not matter here.
beforeEach(() => {
  locator.registerLazySingleton(
    UsersAvatarViewModel,
    () => new UsersAvatarViewModel({ getMemberPhotos: () => Promise.resolve({}) }),
  );
});
afterEach(() => {
  // Unmounting comes first, while the registrations still exist. Without it, bubbles of earlier
  // tests would stay in the document and `screen` could find the same text twice.
  cleanup();
  locator.reset();
});

function renderText(text: string, members: readonly InvitedUser[] = MEMBERS) {
  const { container } = render(
    <CommentWidget isOwn={false} comment={comment(1, text, TEO)} members={members} />,
  );
  // The comment text is the paragraph the widget draws; throwing on its absence also spares the
  // callers a null check.
  const paragraph = container.querySelector('p');
  if (!paragraph) throw new Error('No comment text drawn');
  return paragraph;
}

const linksIn = (element: HTMLElement) =>
  Array.from(element.querySelectorAll('a'), (link) => [link.textContent, link.getAttribute('href')]);
const boldIn = (element: HTMLElement) =>
  Array.from(element.querySelectorAll('strong'), (bold) => bold.textContent);

describe('the comment text', () => {
  it.each<[string, string, (string | null)[][]]>([
    [
      'a web address with a scheme',
      'see https://orvo-demo.test/a?b=1 now',
      [['https://orvo-demo.test/a?b=1', 'https://orvo-demo.test/a?b=1']],
    ],
    [
      'an address ending a sentence',
      'read http://x.test/page.',
      [['http://x.test/page', 'http://x.test/page']],
    ],
    [
      'an address starting with www.',
      'at www.example.com today',
      [['www.example.com', 'http://www.example.com']],
    ],
    ['a bare domain', 'orvo-demo.test is down', []],
    ['an e-mail address', 'write teo@orvo-demo.test', []],
    ['a script address', 'click javascript:alert(1)', []],
  ])('links %s as written, and nothing else', (_case, text, links) => {
    const paragraph = renderText(text);
    expect(linksIn(paragraph)).toEqual(links);
    // The segments joined together must give back the input, so no character is lost or doubled
    // where the text is cut around a link.
    expect(paragraph.textContent).toBe(text);
    for (const link of paragraph.querySelectorAll('a')) {
      expect([link.target, link.rel]).toEqual(['_blank', 'noopener noreferrer']);
    }
  });

  it('makes the members’ mentions bold, also next to a link, and leaves the rest regular', () => {
    const paragraph = renderText('@Teo see https://x.test/@Lina, then ping @Lina and @Nobody');
    expect(boldIn(paragraph)).toEqual(['@Teo', '@Lina']);
    expect(linksIn(paragraph)).toEqual([['https://x.test/@Lina', 'https://x.test/@Lina']]);
  });

  it('marks a first name with characters that mean something in a pattern, and only that name', () => {
    const members = [new InvitedUser({ userName: 'Jo.Ann (QA) Lee', userEmail: 'jo@x.test' }), ...MEMBERS];
    const paragraph = renderText('@Jo.Ann and @JoXAnn, also @Mara', members);
    expect(boldIn(paragraph)).toEqual(['@Jo.Ann', '@Mara']);
  });

  it('marks nothing without members', () => {
    expect(boldIn(renderText('@Teo and @Lina', []))).toEqual([]);
  });
});

describe('CommentWidget', () => {
  // Each row gives the own flag, the column's alignment, the row's direction, the bubble's
  // background and the side the date is indented on. `as const` keeps that last value a literal,
  // so it can index the style object below.
  it.each([
    [true, 'flex-start', 'row', 'rgba(158, 158, 158, 0.3)', 'paddingLeft'],
    [false, 'flex-end', 'row-reverse', 'rgba(158, 158, 158, 0.1)', 'paddingRight'],
  ] as const)(
    'an own comment (%s) stands %s with its bubble and date',
    (isOwn, align, direction, bubble, indent) => {
      const { container } = render(
        <CommentWidget isOwn={isOwn} comment={comment(1, 'Hi', MARA)} members={MEMBERS} />,
      );
      // These two steps rely on the markup's order: the column is the outermost element, and the
      // row comes before the date inside it.
      const column = container.firstElementChild as HTMLElement;
      const row = column.firstElementChild as HTMLElement;
      expect(column.style.alignItems).toBe(align);
      expect(row.style.flexDirection).toBe(direction);
      // The text sits in a span within the paragraph, so the lookup climbs to the paragraph and
      // then to its parent, the bubble.
      expect(screen.getByText('Hi').closest('p')?.parentElement?.style.background).toBe(bubble);
      expect(container.querySelector('time')?.style[indent]).toBe('16px');
      expect(screen.getByRole('img', { name: MARA })).toBeTruthy();
    },
  );

  it('shows a comment whose time cannot be read, without a date', () => {
    // 'yesterday' gives no readable date, so the widget gets an empty string and leaves the `time`
    // element out altogether.
    const unreadable = new Comment({ id: 3, comment: 'Still here', userEmail: TEO, createdAt: 'yesterday' });
    const { container } = render(<CommentWidget isOwn={false} comment={unreadable} members={MEMBERS} />);
    expect(screen.getByText('Still here')).toBeTruthy();
    expect(container.querySelector('time')).toBeNull();
  });
});
