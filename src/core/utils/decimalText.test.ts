/*
 * Tables of typed texts pin what the two readers accept and refuse, and how a number is written
 * back. Refusal is null, so a zero that was typed stays distinct from unreadable text.
 */
import { describe, expect, it } from 'vitest';
import { decimalOf, decimalText, wholeOf } from './decimalText';

describe('decimalOf', () => {
  it.each<[string, number | null]>([
    ['85.50', 85.5],
    ['85,50', 85.5],
    [' 25,5 ', 25.5],
    ['-0,18', -0.18],
    ['+3', 3],
    [',5', 0.5],
    ['.5', 0.5],
    ['12,', 12],
    ['1e3', 1000],
    ['1,5e2', 150],
    ['0', 0],
    // Unreadable: refused, never guessed.
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1,000.50', null],
    ['1.000,50', null],
    ['1,2,3', null],
    ['1.2.3', null],
    ['12 5', null],
    ['$85', null],
    ['0x1A', null],
    ['Infinity', null],
    ['1e999', null],
    [',', null],
    ['-', null],
  ])('reads %j as %j', (text, expected) => {
    // "1e999" has an accepted shape but converts to Infinity, so the finite check refuses it.
    expect(decimalOf(text)).toBe(expected);
  });
});

describe('wholeOf', () => {
  it.each<[string, number | null]>([
    ['12', 12],
    [' -4 ', -4],
    ['12.5', null],
    ['12,5', null],
    ['12.0', null],
    ['', null],
    ['9007199254740993', null],
  ])('reads %j as %j', (text, expected) => {
    // 9007199254740993 is 2^53 + 1, which a double cannot hold, so it is refused rather than
    // rounded.
    expect(wholeOf(text)).toBe(expected);
  });
});

describe('decimalText', () => {
  it.each<[number, string]>([
    [85.5, '85.5'],
    [1e-7, '0.0000001'],
    [-0.25, '-0.25'],
  ])('writes %d as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
