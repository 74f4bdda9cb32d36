import { applyFormatters, FilteringTextInputFormatter, lengthLimitingFormatter, type TextInputFormatter } from './text_input';

/** A field's text with its cursor. */
export interface TextEditingValue {
  text: string;
  /** The cursor's offset in `text`. */
  selection: number;
}

/**
 * Keeps a typed amount in the shape of money with at most two decimals. Several dots are cut
 * at the first one that leaves a single dot (the text up to its second dot), so that
 * "1.2.3.4" keeps "1.2": cutting only at the last dot would keep "1.2.3", which no number
 * reads, and the panel must never show or send an amount that doesn't parse.
 */
export class AmountTextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = AmountTextInputFormatter.format(newValue.text);
    return { text, selection: text.length };
  }

  static format(input: string): string {
    let text = input;
    if (text === '.') {
      text = '0.';
    } else {
      const dot = text.indexOf('.');
      if (dot >= 0) {
        const second = text.indexOf('.', dot + 1);
        // more than one dot: cut at the second one
        if (second >= 0) text = text.slice(0, second);
        // more than two decimals: keep the first two
        if (text.length - dot - 1 > 2) text = text.slice(0, dot + 3);
      }
    }
    if (text.startsWith('0') && text.length >= 2) {
      if (text[1] !== '.') text = text.slice(1);
      if (text.length === 4 && Number(text) < 0.01) text = '0.01';
    }
    return text;
  }
}

/** Longest amount a field keeps. */
export const amountMaxLength = 10;

const amountChain: readonly TextInputFormatter[] = [
  FilteringTextInputFormatter.allow(/[0-9.]/),
  (_oldValue, newValue) => AmountTextInputFormatter.format(newValue),
  lengthLimitingFormatter(amountMaxLength),
];

/**
 * The amount field's whole chain on an edit from `oldText` to `newText`: only digits and "."
 * pass, then the amount's shape, then the 10-character limit.
 */
export function formatAmountEdit(oldText: string, newText: string): string {
  return applyFormatters(amountChain, oldText, newText);
}
