/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../kit';
import { Languages } from './Languages';
import type { Language } from '../../data/records';

// Each test draws its own form; a leftover one would make the label and Save lookups ambiguous.
afterEach(cleanup);

/**
 * English and Japanese are among the eight codes submitted as pairs, while Thai is not, so both
 * ways of submitting a language are covered.
 */
const config = {
  languages: [
    { value: 'en', name: 'English' },
    { value: 'jp', name: 'Japanese' },
    { value: 'th', name: 'Thai' },
  ],
  language_levels: [
    { value: 'basic', name: 'Basic' },
    { value: 'fluent', name: 'Fluent' },
  ],
};

/**
 * Mounts the screen with the given levels and returns the dispatch mock, which records the actions
 * the form sends.
 */
function show(languages: object[], independent = true) {
  const dispatch = vi.fn();
  render(
    <KitProvider>
      <Languages
        model={{ id: 1, independent, languages: languages as Language[] }}
        config={config}
        loading={false}
        dispatch={dispatch}
      />
    </KitProvider>,
  );
  return dispatch;
}

/**
 * The label and its select share a parent, so the label's text is enough to reach the right
 * picker.
 */
const picker = (label: string) =>
  screen.getByText(label).parentElement!.querySelector('select') as HTMLSelectElement;
/**
 * Picks by the visible text, so the tests need not know the option values. A text that is not
 * offered gives index -1 and throws on the missing option.
 */
function choose(label: string, level: string) {
  const select = picker(label);
  const index = within(select)
    .getAllByRole('option')
    .findIndex((option) => option.textContent === level);
  fireEvent.change(select, { target: { value: select.options[index].value } });
}
/**
 * Presses Save and returns the first action sent, or undefined when none was.
 */
const saved = (dispatch: ReturnType<typeof vi.fn>) => {
  fireEvent.click(screen.getByText('Save'));
  return dispatch.mock.calls[0]?.[0];
};
/**
 * Builds the expected list: all eight codes in the order the form submits, with an empty level
 * where none is given. pairs({ jp: 'basic' }) has basic at jp and '' at the other seven.
 */
const pairs = (levels: Record<string, string>) =>
  ['en', 'zh', 'jp', 'ko', 'de', 'nl', 'fr', 'es'].map((code) => ({
    code,
    level: levels[code] ?? '',
  }));

describe('Languages', () => {
  // Each row holds the record's levels, the choices made on screen and the levels expected
  // afterwards. In the last one Japanese goes from basic to the empty row, so it is still
  // submitted, with level ''.
  it.each([
    ['nothing chosen', [], [], {}],
    ['the record’s levels', [{ code: 'jp', level: 'basic' }], [], { jp: 'basic' }],
    [
      'a level chosen and one cleared',
      [{ code: 'jp', level: 'basic' }],
      [
        ['English', 'Fluent'],
        ['Japanese', ''],
      ],
      { en: 'fluent' },
    ],
  ])('with %s submits eight pairs in the fixed order', (_case, languages, choices, levels) => {
    const dispatch = show(languages);
    for (const [label, level] of choices) choose(label, level);
    expect(saved(dispatch)).toEqual({
      type: 'Languages/save',
      payload: { languages: pairs(levels) },
    });
  });

  it('a configured language outside the eight stays a member of its own', () => {
    const dispatch = show([{ code: 'th', level: 'fluent' }]);
    choose('Thai', 'Basic');
    // Thai travels under its own code beside the languages list, whose eight pairs all stay empty.
    expect(saved(dispatch).payload).toEqual({ th: 'basic', languages: pairs({}) });
  });

  it('shows one picker per configured language, with an empty first row', () => {
    show([]);
    // Only the configured languages get a picker, although eight pairs are submitted: five of them
    // have no control here.
    expect(screen.getAllByRole('combobox')).toHaveLength(3);
    expect(
      within(picker('English'))
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['', 'Basic', 'Fluent']);
  });

  it('an agency-managed provider cannot change or save', () => {
    const dispatch = show([], false);
    // The picker is disabled, and the press on Save must also send nothing.
    expect(picker('English').disabled).toBe(true);
    fireEvent.click(screen.getByText('Save'));
    expect(dispatch).not.toHaveBeenCalled();
  });
});
