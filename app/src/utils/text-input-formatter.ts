// The edit hook of one-line text fields: each formatter is given every edit and either passes
// the new value through or cuts it to a prefix of whole grapheme clusters.
import { graphemes, lengthZHEN } from './text-utils';
import { TextHelper, type TextStyle } from './text-helper';

export interface TextRange {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  /** The selection in UTF-16 offsets; a collapsed one is the caret. */
  selection: TextRange;
  /** The range an input method is composing, when there is one. */
  composing?: TextRange;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** A value whose caret sits at the end of its text. */
export function collapsedAtEnd(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length } };
}

/** Runs the formatters in list order, each on the previous one's result. */
export function applyFormatters(formatters: readonly TextInputFormatter[], oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/** Limits the drawn width of the text. */
export class CustomLengthTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly maxWidth: number,
    readonly style: TextStyle,
    private readonly measure: (text: string, style: TextStyle) => number = TextHelper.calculateWidth,
  ) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (this.measure(newValue.text, this.style) <= this.maxWidth) return newValue;
    // Clusters are measured alone and summed, never across neighbours.
    let kept = '';
    let sum = 0;
    for (const g of graphemes(newValue.text)) {
      sum += this.measure(g, this.style);
      if (sum > this.maxWidth) break;
      kept += g;
    }
    return collapsedAtEnd(kept);
  }
}

/** Limits the weighted length: a Latin letter counts 1, a CJK ideograph or anything else 2. */
export class CustomLengthTextInputFormatterWithMaxCount implements TextInputFormatter {
  constructor(
    readonly maxCount: number,
    readonly onOverflow?: () => void,
  ) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (lengthZHEN(newValue.text) <= this.maxCount) return newValue;
    let kept = '';
    let sum = 0;
    for (const g of graphemes(newValue.text)) {
      sum += lengthZHEN(g);
      if (sum > this.maxCount) break;
      kept += g;
    }
    this.onOverflow?.();
    return collapsedAtEnd(kept);
  }
}
