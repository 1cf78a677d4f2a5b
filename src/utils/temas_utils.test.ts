/*
 * Checks the theme table through its two lookups: CSS strings for three of its themes, and
 * undefined, not a default colour, for a name that is no key.
 */
import { describe, expect, it } from 'vitest';
import { TemasUtils } from './temas_utils';

describe('TemasUtils', () => {
  it.each([
    ['Verde', 'rgba(76, 175, 80, 1)', 'rgba(255, 255, 255, 1)'],
    ['Amarelo', 'rgba(255, 235, 59, 1)', 'rgba(0, 0, 0, 1)'],
    ['Preto', 'rgba(0, 0, 0, 1)', 'rgba(255, 255, 255, 1)'],
  ])('%s: buttons on the main colour, labels in "color"', (tema, main, color) => {
    for (const role of ['menuBar', 'defaultColor', 'appBar', 'buttons', 'selectIconMenu', 'selectedTextMenu'] as const) {
      expect(TemasUtils.color(tema, role)).toBe(main);
    }
    expect(TemasUtils.color(tema, 'color')).toBe(color);
  });

  it('has no colour for a theme it does not know, so callers keep their fallback', () => {
    expect(TemasUtils.color('null', 'appBar')).toBeUndefined();
    // Names match exactly, case included: "Verde" is a key, "verde" is not.
    expect(TemasUtils.argb('verde', 'buttons')).toBeUndefined();
  });
});
