/*
 * Checks, on hand-made axe results and without a browser, which violations fail a screen and what
 * the failure text says about them.
 */
import type { ImpactValue, Result } from 'axe-core';
import { describe, expect, it } from 'vitest';
import { describeViolations, failingViolations } from './accessibility';

/**
 * The nodes carry no failureSummary, so describeViolations prints each target without a reason
 * under it.
 */
function violation(id: string, impact: ImpactValue | null, targets: string[] = ['#x']): Result {
  return {
    id,
    impact,
    help: `${id} help`,
    description: '',
    helpUrl: '',
    tags: [],
    nodes: targets.map((target) => ({ target: [target], html: '', impact, any: [], all: [], none: [] })),
  } as Result;
}

describe('failingViolations', () => {
  it('keeps the serious and critical violations only', () => {
    const violations = [
      violation('button-name', 'critical'),
      violation('color-contrast', 'serious'),
      violation('region', 'moderate'),
      violation('heading-order', 'minor'),
      violation('unknown-impact', null),
    ];
    // The filter keeps the input order, so the exact list holds; the null impact is dropped before
    // the failing impacts are consulted.
    expect(failingViolations({ violations }).map(({ id }) => id)).toEqual(['button-name', 'color-contrast']);
  });

  it('names each rule, its impact and the elements it found', () => {
    const text = describeViolations([violation('button-name', 'critical', ['ion-menu-button', '#save'])]);
    expect(text).toContain('[critical] button-name: button-name help');
    expect(text).toContain('ion-menu-button');
    expect(text).toContain('#save');
  });
});
