import { ChangeNotifier } from '../controllers/change_notifier';

/** Holds a field's text for its owner; listeners hear every change. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  /** The same as assigning `text`; usable where React's lint forbids assigning to a prop. */
  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

/** Turns an edit (text before, text after) into the text the field keeps. */
export type TextInputFormatter = (oldValue: string, newValue: string) => string;

function globalPattern(pattern: RegExp): RegExp {
  return pattern.global ? pattern : new RegExp(pattern.source, `${pattern.flags}g`);
}

export const FilteringTextInputFormatter = {
  /** Replaces every match of `pattern` (by nothing, unless told otherwise). */
  deny(pattern: RegExp, replacementString = ''): TextInputFormatter {
    const global = globalPattern(pattern);
    return (_oldValue, newValue) => newValue.replace(global, replacementString);
  },

  /** Keeps only the matches of `pattern`; each run of other text becomes `replacementString`. */
  allow(pattern: RegExp, replacementString = ''): TextInputFormatter {
    const global = globalPattern(pattern);
    return (_oldValue, newValue) => {
      let result = '';
      let end = 0;
      for (const match of newValue.matchAll(global)) {
        if (match[0] === '') continue;
        if (match.index > end) result += replacementString;
        result += match[0];
        end = match.index + match[0].length;
      }
      if (end < newValue.length) result += replacementString;
      return result;
    };
  },
};

// Made on first use: building it costs several milliseconds, too much for start-up.
let segmenter: Intl.Segmenter | undefined;

function graphemes(text: string): Intl.Segments {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter.segment(text);
}

/** The characters a person sees (an emoji or an accented letter counts once). */
export function characterCount(text: string): number {
  return Array.from(graphemes(text)).length;
}

function firstCharacters(text: string, count: number): string {
  let result = '';
  let taken = 0;
  for (const { segment } of graphemes(text)) {
    if (taken === count) break;
    result += segment;
    taken += 1;
  }
  return result;
}

/**
 * At most `maxLength` characters: an edit that would pass the limit of a full field is
 * refused, a longer paste into a shorter text is cut at the limit.
 */
export function lengthLimitingFormatter(maxLength: number): TextInputFormatter {
  return (oldValue, newValue) => {
    if (characterCount(newValue) <= maxLength) return newValue;
    if (characterCount(oldValue) === maxLength) return oldValue;
    return firstCharacters(newValue, maxLength);
  };
}

/** Runs the formatters in order, each on the previous one's result. */
export function applyFormatters(formatters: readonly TextInputFormatter[], oldValue: string, newValue: string): string {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}
