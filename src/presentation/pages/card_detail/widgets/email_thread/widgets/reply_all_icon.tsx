/** Ionicons has no reply-to-all glyph: two left-curving arrows, drawn like its "arrow-undo". */
export function ReplyAllIcon({ size }: { size: number }) {
  return (
    <svg
      slot="icon-only"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
    >
      <path d="M7 8V5l-7 7 7 7v-3l-4-4 4-4zm6 1V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z" />
    </svg>
  );
}
