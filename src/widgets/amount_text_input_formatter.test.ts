/*
 * Checks the amount field by typing key by key, by pasting whole texts and by calling the
 * formatter directly. Typing and pasting go through the full chain; the direct call covers the
 * cursor.
 */
import { describe, expect, it } from 'vitest';
import { AmountTextInputFormatter, formatAmountEdit } from './amount_text_input_formatter';

/** Types `keys` one by one into an empty field through the field's chain. */
function typeInto(keys: string, start = ''): string {
  let text = start;
  // Each key is added to the text already kept, so corrections feed into the next step: "0.00"
  // grows through "0.", "0.0" and then becomes "0.01".
  for (const key of keys) text = formatAmountEdit(text, text + key);
  return text;
}

describe('amount field chain', () => {
  it.each([
    ['a dot alone', '.', '0.'],
    ['a leading zero before a digit', '05', '5'],
    ['zero point zero zero', '0.00', '0.01'],
    ['two decimals at most', '12.345', '12.34'],
    ['a second dot after 1.2', '1.2.', '1.2'],
    ['plain amount', '100', '100'],
    ['zero point five', '0.5', '0.5'],
    ['letters and signs never reach the field', '-1a2b', '12'],
  ])('typing: %s', (_what, keys, kept) => {
    expect(typeInto(keys)).toBe(kept);
  });

  it.each([
    // several dots are cut before the second dot, so what stays always reads as a number
    ['1.2.3.4', '1.2'],
    ['1..5', '1.'],
    ['12.345.6', '12.34'],
    ['¥12.5元', '12.5'],
    ['.5', '.5'],
  ])('pasting %s keeps %s', (pasted, kept) => {
    const text = formatAmountEdit('', pasted);
    expect(text).toBe(kept);
    expect(Number.isFinite(Number(text))).toBe(true);
  });

  it('an eleventh character is refused and the ten stay', () => {
    expect(typeInto('12345678901')).toBe('1234567890');
    // Here the two-decimal cut drops the last digit before the length limit is reached;
    // "1234567.89" is exactly ten characters.
    expect(formatAmountEdit('1234567.89', '1234567.891')).toBe('1234567.89');
  });

  it('puts the cursor at the end of the kept text', () => {
    const result = new AmountTextInputFormatter().formatEditUpdate({ text: '12', selection: 1 }, { text: '1.2345', selection: 2 });
    // The incoming cursor at 2 is ignored: the kept "1.23" puts it at 4.
    expect(result).toEqual({ text: '1.23', selection: 4 });
  });
});
