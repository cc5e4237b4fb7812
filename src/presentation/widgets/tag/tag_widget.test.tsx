import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OrvoColor } from '../../../domain/entities/orvo_color';
import { Tag } from '../../../domain/entities/tag';
import { TagWidget } from './tag_widget';

describe('TagWidget', () => {
  it.each([
    [OrvoColor.fromValue(3), 'rgb(74, 138, 239)'],
    [OrvoColor.none(), 'rgba(0, 0, 0, 0)'],
  ])('fills the chip with the tag colour %s and writes its name in white', (color, background) => {
    render(<TagWidget tag={new Tag({ id: 1, name: 'Urgent', color })} textSize={10} padding="2px 6px" />);
    const chip = screen.getByText('Urgent');
    expect(chip.style.background).toBe(background);
    expect(chip.style.color).toBe('rgb(255, 255, 255)');
    expect(chip.style.fontSize).toBe('10px');
  });
});
