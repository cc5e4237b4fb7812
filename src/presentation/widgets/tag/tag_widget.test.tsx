/*
 * Renders the chip of a red, a blue and a colourless tag and reads back the inline styles it got.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OrvoColor } from '@/domain/entities/orvo_color';
import { Tag } from '@/domain/entities/tag';
import { TagWidget } from './tag_widget';

describe('TagWidget', () => {
  // White stands out more on the red and near-black on the blue, so both outcomes of the contrast
  // choice are covered; the third row takes the theme's neutral pair.
  it.each([
    ['red', OrvoColor.fromValue(0), 'rgb(208, 21, 26)', 'rgb(255, 255, 255)'],
    ['blue', OrvoColor.fromValue(3), 'rgb(74, 138, 239)', 'rgb(33, 33, 33)'],
    ['no colour', OrvoColor.none(), 'var(--orvo-chip)', 'var(--orvo-text-chip)'],
  ])(
    'fills the chip of a %s tag with its colour and names it in the colour that reads on it',
    (_name, color, background, text) => {
      render(<TagWidget tag={new Tag({ id: 1, name: 'Urgent', color })} textSize={10} padding="2px 6px" />);
      const chip = screen.getByText('Urgent');
      expect(chip.style.background).toBe(background);
      expect(chip.style.color).toBe(text);
      expect(chip.style.fontSize).toBe('10px');
    },
  );
});
