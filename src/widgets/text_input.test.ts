/*
 * Checks the text rules of an input field without drawing one: formatters are called directly with
 * the text before and after an edit, and a controller is watched through a mock listener.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FilteringTextInputFormatter,
  TextEditingController,
  applyFormatters,
  characterCount,
  lengthLimitingFormatter,
} from './text_input';

describe('FilteringTextInputFormatter', () => {
  it.each([
    ['deny drops every CJK ideograph', FilteringTextInputFormatter.deny(/[一-龥]/), 'ab中文c1', 'abc1'],
    ['deny with a replacement', FilteringTextInputFormatter.deny(/\s/, '_'), 'a b  c', 'a_b__c'],
    ['allow keeps digits and full stops only', FilteringTextInputFormatter.allow(/[0-9.]/), 'A1.2-b3', '1.23'],
    ['allow puts the replacement for each run of other text', FilteringTextInputFormatter.allow(/[0-9]+/, '-'), 'x12yy3z', '-12-3-'],
  ])('%s', (_name, format, input, expected) => {
    expect(format('', input)).toBe(expected);
  });
});

describe('lengthLimitingFormatter', () => {
  // One formatter serves all the cases, as its result depends only on the two texts passed in.
  const limit = lengthLimitingFormatter(5);

  it.each([
    ['within the limit', 'abc', 'abcd', 'abcd'],
    ['a character past a full field is refused', 'abcde', 'abcdef', 'abcde'],
    ['a long paste into a shorter text is cut at the limit', 'ab', 'ab1234567', 'ab123'],
    ['an emoji counts as one character', 'abcd', 'abcd👍🏽', 'abcd👍🏽'],
  ])('%s', (_name, oldValue, newValue, expected) => {
    expect(limit(oldValue, newValue)).toBe(expected);
  });

  it('counts what a person sees', () => {
    // Three graphemes from seven UTF-16 units: 2 for the accented letter, 4 for the emoji with its
    // skin tone, 1 for the ideograph.
    expect(characterCount('e\u0301👍🏽中')).toBe(3);
  });
});

it('applies formatters in order, each on the previous result', () => {
  // Order matters: deny first leaves "abcd", cut to "abc"; limiting first would keep "中a中" and end
  // as "a".
  const kept = applyFormatters([FilteringTextInputFormatter.deny(/[一-龥]/), lengthLimitingFormatter(3)], '', '中a中bcd');
  expect(kept).toBe('abc');
});

describe('TextEditingController', () => {
  it('tells its listeners about a change, and only about a change', () => {
    const controller = new TextEditingController('a');
    const listener = vi.fn();
    controller.addListener(listener);
    controller.text = 'a';
    controller.setText('ab');
    controller.clear();
    // Assigning the same "a" is silent; "ab" and the clearing make two calls.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.text).toBe('');
  });
});
