/*
 * Pins down how option lists of several shapes become label and value pairs, and how a label is
 * found again from a value. Both tables turn on types: labels come out as text, while values keep
 * the type they came in with.
 */
import { describe, expect, it } from 'vitest';
import { mapOptions, selectedLabel } from './mapOptions';

describe('mapOptions', () => {
  // A null or undefined list counts as empty, so the result holds the placeholder alone, or
  // nothing.
  it.each([
    ['no list and no placeholder', undefined, undefined, []],
    [
      'a null list with a placeholder',
      null,
      'Select city...',
      [{ label: 'Select city...', value: '' }],
    ],
    ['an empty list with a placeholder', [], 'Choose...', [{ label: 'Choose...', value: '' }]],
    [
      'month texts',
      ['01', '12'],
      undefined,
      [
        { label: '01', value: '01' },
        { label: '12', value: '12' },
      ],
    ],
    ['year numbers stay numbers', [2026], undefined, [{ label: '2026', value: 2026 }]],
    [
      'records: name over label, id over value',
      [{ id: 7, name: 'Bangkok', label: 'ignored', value: 'ignored' }],
      undefined,
      [{ label: 'Bangkok', value: 7 }],
    ],
    [
      'label and value pairs',
      [{ label: 'Fluent', value: 'fluent' }],
      undefined,
      [{ label: 'Fluent', value: 'fluent' }],
    ],
    [
      'a numeric name becomes text',
      [{ id: 'c', name: 36 }],
      undefined,
      [{ label: '36', value: 'c' }],
    ],
    [
      'the placeholder comes first',
      [{ id: 1, name: 'Thai' }],
      'Pick one',
      [
        { label: 'Pick one', value: '' },
        { label: 'Thai', value: 1 },
      ],
    ],
  ] as const)('%s', (_case, options, placeholder, expected) => {
    expect(mapOptions(options, placeholder)).toEqual(expected);
  });
});

describe('selectedLabel', () => {
  // Two numbers and one text, so a match by type can be told from a match by spelling.
  const options = mapOptions([2025, 2026, '2027']);

  it.each([
    [2026, '2026'],
    ['2027', '2027'],
    // Strict equality: the text "2025" is not the year 2025.
    ['2025', ''],
    [undefined, ''],
  ])('value %o shows %o', (value, expected) => {
    // A value that no option holds gives an empty string, not undefined.
    expect(selectedLabel(options, value)).toBe(expected);
  });
});
