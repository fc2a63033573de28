import { useEffect, useLayoutEffect, useRef, type CSSProperties, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import { applyFormatters, type TextEditingValue, type TextInputFormatter } from '../../utils/text-input-formatter';
import { TextHelper, type TextStyle } from '../../utils/text-helper';

export interface FormattedInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'style'> {
  value: string;
  /** Every edit's text once the formatters have run. */
  onValueChange: (text: string) => void;
  formatters: readonly TextInputFormatter[];
  /** The style the width formatters measure in; the formatters run again once its font is loaded. */
  measureStyle?: TextStyle;
  style?: CSSProperties;
  inputRef?: Ref<HTMLInputElement>;
}

function readValue(input: HTMLInputElement): TextEditingValue {
  const start = input.selectionStart ?? input.value.length;
  return { text: input.value, selection: { start, end: input.selectionEnd ?? start } };
}

/**
 * A one-line text input whose edits, typed or pasted, pass through input formatters. An input
 * method's composition (pinyin letters, say) is left alone until it commits; cutting it midway
 * would break the characters being composed.
 */
export function FormattedInput({ value, onValueChange, formatters, measureStyle, inputRef, ...rest }: FormattedInputProps): ReactNode {
  const element = useRef<HTMLInputElement | null>(null);
  const composing = useRef(false);
  const last = useRef<TextEditingValue>({ text: value, selection: { start: value.length, end: value.length } });
  const pendingCaret = useRef<number | undefined>(undefined);
  const latest = useRef({ formatters, onValueChange, value });
  latest.current = { formatters, onValueChange, value };

  const commit = (input: HTMLInputElement) => {
    const next = readValue(input);
    const formatted = applyFormatters(latest.current.formatters, last.current, next);
    if (formatted.text !== next.text || formatted.selection.start !== next.selection.start) {
      // React leaves the DOM alone when the text it is given equals the input's, so write it.
      input.value = formatted.text;
      pendingCaret.current = formatted.selection.start;
      input.setSelectionRange(formatted.selection.start, formatted.selection.end);
    }
    last.current = formatted;
    latest.current.onValueChange(formatted.text);
  };

  useLayoutEffect(() => {
    const input = element.current;
    if (!input || pendingCaret.current === undefined) return;
    if (document.activeElement === input) input.setSelectionRange(pendingCaret.current, pendingCaret.current);
    pendingCaret.current = undefined;
  });

  useLayoutEffect(() => {
    if (!composing.current) last.current = { ...last.current, text: value };
  }, [value]);

  // A text cut with the fall-back font's widths is cut again with the real font's.
  const font = measureStyle ? `${measureStyle.fontStyle}|${measureStyle.fontWeight}|${measureStyle.fontSize}|${measureStyle.fontFamily}` : '';
  useEffect(() => {
    if (!measureStyle) return;
    let live = true;
    void TextHelper.fontReady(measureStyle, latest.current.value || 'a').then(() => {
      const input = element.current;
      if (!live || !input || composing.current) return;
      const current = { text: input.value, selection: { start: input.value.length, end: input.value.length } };
      const formatted = applyFormatters(latest.current.formatters, current, current);
      if (formatted.text !== current.text) {
        input.value = formatted.text;
        last.current = formatted;
        latest.current.onValueChange(formatted.text);
      }
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the font, not the style object, matters
  }, [font]);

  return (
    <input
      {...rest}
      ref={(node) => {
        element.current = node;
        if (typeof inputRef === 'function') inputRef(node);
        else if (inputRef) inputRef.current = node;
      }}
      value={value}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        commit(e.currentTarget);
      }}
      onChange={(e) => {
        if (composing.current || (e.nativeEvent as InputEvent).isComposing) {
          latest.current.onValueChange(e.currentTarget.value);
          return;
        }
        commit(e.currentTarget);
      }}
    />
  );
}
