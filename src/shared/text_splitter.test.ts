/*
 * Pins how runs of asterisks become emphasised parts, including escaped and unbalanced runs. Cases
 * go through `split`, which flattens each part to a tuple so that `toEqual` can compare it with
 * plain arrays.
 */
import { describe, expect, it } from 'vitest';
import { TextSplitter } from './text_splitter';

type Part = [text: string, bold: boolean, italic: boolean];

function split(text: string): Part[] {
  return TextSplitter.splitToTextParts(text).map((p) => [p.text, p.bold, p.italic]);
}

describe('TextSplitter.splitToTextParts', () => {
  // Text after the last run is pushed with both flags false, so an unclosed '*open' loses its mark
  // and stays plain.
  it.each<[string, Part[]]>([
    ['', []],
    ['plain text', [['plain text', false, false]]],
    [
      'a *word* here',
      [
        ['a ', false, false],
        ['word', false, true],
        [' here', false, false],
      ],
    ],
    [
      'a **word** here',
      [
        ['a ', false, false],
        ['word', true, false],
        [' here', false, false],
      ],
    ],
    ['***both***', [['both', true, true]]],
    [
      '**bold** start',
      [
        ['bold', true, false],
        [' start', false, false],
      ],
    ],
    ['*open', [['open', false, false]]],
    [
      'x **y',
      [
        ['x ', false, false],
        ['y', false, false],
      ],
    ],
  ])('splits %j', (text, parts) => {
    expect(split(text)).toEqual(parts);
  });

  // The escaped run moves neither the start nor the level, so the next "*" opens at 1. "**" then
  // takes the level to -1, and as -1 % 2 is not 0, 'now' is italic, not bold.
  it('keeps a run after a backslash as text and takes the next run as the opening one', () => {
    expect(split('say \\*hi* **now**')).toEqual([
      ['say \\*hi', false, false],
      [' ', false, true],
      ['now', false, true],
    ]);
  });

  it('lets a long closing run take the level below zero, then opens afresh', () => {
    // "*" opens (1), "***" closes to -2, "*" then sets 1 again since the level is not positive.
    expect(split('*a***b*c')).toEqual([
      ['a', false, true],
      ['b', false, false],
      ['c', false, false],
    ]);
  });

  it('keeps markup-looking text as plain text', () => {
    expect(split('<b>**x**</b>')).toEqual([
      ['<b>', false, false],
      ['x', true, false],
      ['</b>', false, false],
    ]);
  });
});
