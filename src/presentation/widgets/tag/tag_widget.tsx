import type { CSSProperties } from 'react';
import type { Tag } from '@/domain/entities/tag';
import { tagChipColors } from './tag_text_color';

export interface TagWidgetProps {
  tag: Tag;
  /** Font size of the name, in pixels. */
  textSize: number;
  /** Spacing between the chip's edge and its name. */
  padding: CSSProperties['padding'];
}

/** A tag as a chip in its colour; chips in a wrapping row keep apart by the chip's own margin. */
export function TagWidget({ tag, textSize, padding }: TagWidgetProps) {
  const { background, text } = tagChipColors(tag.color.color);
  return (
    <span
      style={{
        ...chip,
        background,
        color: text,
        fontSize: textSize,
        padding,
      }}
    >
      {tag.name}
    </span>
  );
}

const chip: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  borderRadius: 2.5,
  boxShadow: '0 1px 1.5px rgba(0, 0, 0, 0.24)',
  fontWeight: 500,
  lineHeight: 1.2,
  marginRight: 4,
  marginBottom: 4,
};
