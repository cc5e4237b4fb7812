/*
 * Draws a text area that completes "@" mentions while the parent owns the text and the map of
 * picked mentions. Typing or moving the caret runs `followCaret`, which looks for an unfinished
 * mention just before the caret; the suggestions, whether the list is open and the active option
 * are derived from that query on each render. Picking splices the choice into the text, reports
 * the text and then the mention to the parent, and leaves the new caret position in a ref. A
 * layout effect applies that position once the new text has been rendered.
 */
import { autoUpdate, flip, offset, shift, size, useFloating } from '@floating-ui/react';
import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type SyntheticEvent,
} from 'react';
import type { Mentions } from '@/data/repositories/interfaces/i_comment_repository';
import { UsersAvatar } from '@/presentation/widgets/users_avatar/users_avatar_view';
import {
  findMentionQuery,
  insertMention,
  literalAlternatives,
  matchingChoices,
  splitByPattern,
  type MentionChoice,
  type MentionQuery,
} from './mentions';
import './mention_input.css';

export interface MentionInputProps {
  value: string;
  /** Every change the user makes, typing or picking. */
  onChange: (value: string) => void;
  choices: readonly MentionChoice[];
  /** The picked mentions: their texts are shown bold on a highlight. */
  mentions: Mentions;
  /** A member was picked; `value` already holds the mention when this runs. */
  onMention: (text: string, choice: MentionChoice) => void;
  placeholder: string;
  label: string;
  invalid?: boolean;
  describedBy?: string;
  autoFocus?: boolean;
}

/**
 * Upper limit in pixels; the list gets less when the viewport leaves less room.
 */
const MAX_SUGGESTIONS_HEIGHT = 250;

/**
 * A text area that offers the members after "@" and inserts the picked one's first name. The
 * text is drawn by a mirror behind a transparent field, so that picked mentions can be bold.
 */
export function MentionInput({
  value,
  onChange,
  choices,
  mentions,
  onMention,
  placeholder,
  label,
  invalid = false,
  describedBy,
  autoFocus = false,
}: MentionInputProps) {
  const listId = useId();
  const field = useRef<HTMLTextAreaElement>(null);
  const mirror = useRef<HTMLDivElement>(null);
  // A ref and not state, since it only carries the caret from `pick` to the layout effect and must
  // not cause a render itself. Undefined means that no move is waiting.
  const pendingCaret = useRef<number | undefined>(undefined);
  const [query, setQuery] = useState<MentionQuery>();
  const [active, setActive] = useState(0);
  const suggestions = query ? matchingChoices(choices, query.query) : [];
  const open = suggestions.length > 0;
  // `active` can point past the end when `choices` shrinks under an unchanged query: 3 with two
  // suggestions left becomes 1. An empty list gives 0.
  const activeIndex = Math.min(active, Math.max(0, suggestions.length - 1));

  const { refs, floatingStyles } = useFloating({
    open,
    placement: 'top-start',
    whileElementsMounted: autoUpdate,
    middleware: [
      offset(4),
      flip({ padding: 8 }),
      shift({ padding: 8 }),
      size({
        padding: 8,
        // Runs after `flip` and `shift`, so the height is measured on the side finally used. With
        // 400px available the list may grow to 250px, with 120px only to 120px.
        apply({ availableHeight, rects, elements }) {
          Object.assign(elements.floating.style, {
            maxHeight: `${Math.min(availableHeight, MAX_SUGGESTIONS_HEIGHT)}px`,
            width: `${rects.reference.width}px`,
          });
        },
      }),
    ],
  });

  // Has no dependency list, so it runs after each render and does nothing unless `pick` left a
  // caret. Setting it earlier would fail, because the browser moves the caret when the field
  // receives its new value.
  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    if (caret === undefined || !field.current) return;
    // Cleared before use, or later renders would pull the caret back here.
    pendingCaret.current = undefined;
    field.current.setSelectionRange(caret, caret);
  });

  const followCaret = (element: HTMLTextAreaElement) => {
    // A selected range has no single caret to complete at, so it closes the list.
    const next =
      element.selectionStart === element.selectionEnd
        ? findMentionQuery(element.value, element.selectionStart)
        : undefined;
    // Returning the current object for an equal query lets React skip the update; a keystroke can
    // report the same caret through both `onChange` and `onSelect`.
    setQuery((current) =>
      current?.start === next?.start && current?.query === next?.query ? current : next,
    );
    // Another query means another list, so the highlight returns to the top; with the same query
    // the arrow-key position is kept.
    if (next?.query !== query?.query || next?.start !== query?.start) setActive(0);
  };

  const pick = (choice: MentionChoice) => {
    if (!query) return;
    const inserted = insertMention(value, query, choice);
    pendingCaret.current = inserted.caret;
    setQuery(undefined);
    onChange(inserted.text);
    // The same text that `insertMention` wrote, without its blank, so a parent that uses it as a
    // key in `mentions` gets it highlighted.
    onMention(`@${choice.display}`, choice);
    field.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // With the list closed, Enter, Tab and Escape keep their usual effect.
    if (!open) return;
    switch (event.key) {
      case 'ArrowDown':
        event.preventDefault();
        setActive((activeIndex + 1) % suggestions.length);
        break;
      case 'ArrowUp':
        event.preventDefault();
        // Adding the length keeps the result from going negative: from 0 of 3 it is (0 - 1 + 3) %
        // 3 = 2, the last option.
        setActive((activeIndex - 1 + suggestions.length) % suggestions.length);
        break;
      case 'Enter':
      case 'Tab':
        event.preventDefault();
        pick(suggestions[activeIndex]);
        break;
      case 'Escape':
        event.preventDefault();
        // Keeps handlers further up from also acting on the Escape that closes the list.
        event.stopPropagation();
        setQuery(undefined);
        break;
    }
  };

  const highlight = literalAlternatives(Object.keys(mentions));
  const optionId = (index: number) => `${listId}-option-${index}`;

  return (
    <div className="mention-input" ref={refs.setReference}>
      <div className="mention-input__mirror" ref={mirror} aria-hidden="true">
        {splitByPattern(value, highlight).map((part, index) =>
          part.matches ? (
            <span key={index} className="mention-input__mention">
              {part.text}
            </span>
          ) : (
            <span key={index}>{part.text}</span>
          ),
        )}
        {/* Gives a final line break its line. */}
        {'\u200b'}
      </div>
      <textarea
        ref={field}
        className="mention-input__field"
        name="text"
        autoFocus={autoFocus}
        value={value}
        placeholder={placeholder}
        aria-label={label}
        aria-invalid={invalid || undefined}
        aria-describedby={describedBy}
        aria-autocomplete="list"
        aria-controls={open ? listId : undefined}
        aria-activedescendant={open ? optionId(activeIndex) : undefined}
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) => {
          // `followCaret` reads the element and not `value`, which still holds the old text until
          // the next render.
          onChange(event.target.value);
          followCaret(event.target);
        }}
        onSelect={(event: SyntheticEvent<HTMLTextAreaElement>) => followCaret(event.currentTarget)}
        onKeyDown={onKeyDown}
        onBlur={() => setQuery(undefined)}
        onScroll={(event) => {
          // The visible text is the mirror's, so without this it would drift away from the caret
          // once the field scrolls.
          if (mirror.current) mirror.current.scrollTop = event.currentTarget.scrollTop;
        }}
      />
      {open && (
        <ul
          id={listId}
          role="listbox"
          aria-label={label}
          className="mention-input__suggestions"
          ref={refs.setFloating}
          style={floatingStyles}
        >
          {suggestions.map((choice, index) => (
            <li
              key={choice.id}
              id={optionId(index)}
              role="option"
              aria-selected={index === activeIndex}
              className="mention-input__suggestion"
              // Keeps the focus in the field, so that the caret stays where the mention goes.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => pick(choice)}
            >
              <UsersAvatar emails={[choice.id]} size={25} />
              <span className="mention-input__suggestion-name">{choice.name}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
