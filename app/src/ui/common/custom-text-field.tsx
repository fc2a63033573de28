/*
 * Shows a text that becomes editable when its input takes focus. Text changes go through
 * `onTextChanged`, which stores the text, resizes the box and tells the parent; `onFocusChange`
 * handles the start and end of editing and reports them as an `EditState`. While not editing, a
 * label lies over the input: it shows the original text or the placeholder, or an invisible copy
 * of the typed text that keeps the icon in place.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { w } from '../../config/screen-metrics';
import { TextHelper, type TextStyle } from '../../utils/text-helper';
import { CustomLengthTextInputFormatter, CustomLengthTextInputFormatterWithMaxCount } from '../../utils/text-input-formatter';
import { isStringOnlyWhitespace } from '../../utils/text-utils';
import { Util } from './overlay/overlay-util';
import { FormattedInput } from './formatted-input';
import { ImageView } from './image-view';
import { cssColor } from './skin/kaleidoscope-tiles';

/**
 * The private constructor leaves just the two instances below, so states can be compared with
 * `===`.
 */
export class EditState {
  /** Editing has started. */
  static readonly onFocus = new EditState(0, 'onFocus');
  /** Editing has ended: the text is to be taken. */
  static readonly assign = new EditState(1, 'assign');
  /**
   * Has to follow both instances, because static fields are initialised in order.
   */
  static readonly values: readonly EditState[] = [EditState.onFocus, EditState.assign];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `EditState.${this.name}`;
  }
}

export interface CustomTextFieldProps {
  originalContent: string;
  height: number;
  minWidth: number;
  /**
   * Caps the box, and also limits the text itself through the width formatter.
   */
  maxWidth: number;
  fontSize: number;
  padding: number;
  placeholder: string;
  /** ARGB fill of the edit box while editing. */
  editingColor: number;
  onChanged: (text: string) => void;
  editStateChangeCallback?: (state: EditState, text: string) => void;
  showOriginalContentWhenInputEmpty?: boolean;
}

const BROWN = 0xff6a5a51;
const PLACEHOLDER = 0x805a5180;

/**
 * A text with an edit icon after it; the icon turns it into a centred field in a rounded box that
 * grows with the text between `minWidth` and `maxWidth`.
 */
export function CustomTextField(props: CustomTextFieldProps): ReactNode {
  const { originalContent, height, minWidth, maxWidth, fontSize, padding, placeholder, editingColor, showOriginalContentWhenInputEmpty = false } = props;
  const [isEditing, setEditing] = useState(false);
  const [neverFocused, setNeverFocused] = useState(true);
  // Starts empty even when there is an `originalContent`: until the first focus only the label
  // shows that text.
  const [text, setText] = useState('');
  const [width, setWidth] = useState(minWidth);
  const input = useRef<HTMLInputElement | null>(null);
  // Lets callbacks reach the current props even from a closure made in an earlier render.
  const latest = useRef(props);
  latest.current = props;

  const style: TextStyle = { fontFamily: Util.fontFamily(), fontSize, fontWeight: 700 };
  const measured = (t: string) => {
    // With widths 100 to 200 and padding 16, a 40 pixel text needs 72 and gets 100, a 90 pixel one
    // gets 122, and a 300 pixel one gets 200.
    const wide = TextHelper.calculateWidth(t, style) + 2 * padding;
    return wide > maxWidth ? maxWidth : wide < minWidth ? minWidth : wide;
  };

  const onTextChanged = (next: string) => {
    setText(next);
    setWidth(measured(next));
    latest.current.onChanged(next);
  };

  // Widths taken before the font arrived are the fall-back font's.
  const textNow = useRef(text);
  // The font may arrive after more typing, so the late measurement reads the text from here
  // instead of the one its closure captured.
  textNow.current = text;
  useEffect(() => {
    let live = true;
    void TextHelper.fontReady(style).then(() => {
      if (live) setWidth(measured(textNow.current));
    });
    // Keeps a font promise that settles after unmounting, or after a font change, from setting an
    // outdated width.
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per font
  }, [style.fontFamily, fontSize]);

  const onFocusChange = (editing: boolean) => {
    setEditing(editing);
    setNeverFocused(false);
    let current = input.current?.value ?? text;
    // Each focus starts again from `originalContent`. A parent that wants an edit to survive the
    // next focus has to pass the accepted text back in that prop.
    if (editing && originalContent !== '') {
      current = originalContent;
      onTextChanged(current);
    } else if (!editing && showOriginalContentWhenInputEmpty && current === '') {
      current = originalContent;
      onTextChanged(current);
    }
    // Passes `current`, not `text`: state set just above is not visible in this closure yet.
    latest.current.editStateChangeCallback?.(editing ? EditState.onFocus : EditState.assign, current);
    // Runs after the report, so for three spaces the callback gets the spaces with `assign`, and
    // `onChanged` then gets the empty text.
    if (!editing && current !== '' && isStringOnlyWhitespace(current)) onTextChanged('');
  };

  let label: { text: string; color: number } | undefined;
  if (!isEditing) {
    // After the first focus the input itself displays the text, so a visible label would draw it
    // twice.
    if (neverFocused) label = originalContent !== '' ? { text: originalContent, color: BROWN } : { text: placeholder, color: PLACEHOLDER };
    else label = text !== '' ? { text, color: 0x00000000 } : { text: placeholder, color: PLACEHOLDER };
  }

  // Shared by the input and the label, so the invisible copy is as wide as the typed text and the
  // icon lands right after it.
  const font = { fontFamily: Util.fontStack(), fontSize, fontWeight: 700, fontStyle: 'normal', lineHeight: 1 } as const;
  // The label lets pointer events through to the input, except on the icon, whose tap focuses the
  // input and so starts editing by the same route.
  return (
    <div data-testid="custom-text-field" style={{ position: 'relative', height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-testid="custom-text-field-box"
        style={{ width, height, borderRadius: height / 2, background: isEditing ? cssColor(editingColor) : 'transparent', display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}
      >
        <FormattedInput
          inputRef={input}
          aria-label={placeholder}
          value={text}
          onValueChange={onTextChanged}
          formatters={[new CustomLengthTextInputFormatterWithMaxCount(16), new CustomLengthTextInputFormatter(maxWidth - 2 * padding - 30, style)]}
          measureStyle={style}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
          style={{ ...font, width: '100%', height, padding: 0, border: 'none', outline: 'none', background: 'transparent', textAlign: 'center', color: cssColor(BROWN), caretColor: cssColor(0x4d6a5a51) }}
        />
      </div>
      {label && (
        <div data-testid="custom-text-field-label" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <div style={{ width: w(32), height: w(32), flex: 'none' }} />
          <span style={{ ...font, color: cssColor(label.color), whiteSpace: 'pre' }}>{label.text}</span>
          <span style={{ pointerEvents: 'auto', flex: 'none' }}>
            <ImageView url="assets/images/Mood/ic_edit.png" width={w(24)} height={w(24)} isNetwork={false} defaultImage="assets/images/ic_empty_default.png" alt="edit" onTap={() => input.current?.focus()} />
          </span>
        </div>
      )}
    </div>
  );
}
