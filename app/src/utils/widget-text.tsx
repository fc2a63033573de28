/*
 * Renders a text as a styled span inside a flex div. The div carries size, padding, background,
 * tap handler and the placement worked out from `alignment`; the span carries the font and the
 * rules for cutting text. Unset options fall to defaults or stay undefined, which React leaves out
 * of the style.
 */
import type { CSSProperties, ReactElement } from 'react';

// The app-wide text element. Lengths and sizes are logical pixels: callers scale them with the
// screen metrics, as everywhere else.

export type TextBoxAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/**
 * Lower-case keys are the vertical words and capitalised ones the horizontal, matching the two
 * halves of an alignment name.
 */
const axis = { top: 'flex-start', center: 'center', bottom: 'flex-end', Left: 'flex-start', Center: 'center', Right: 'flex-end' } as const;

function placeOf(alignment: TextBoxAlignment): { alignItems: string; justifyContent: string } {
  // The single word has no second half for the pattern below, so it must be answered first;
  // otherwise the match would be null.
  if (alignment === 'center') return { alignItems: 'center', justifyContent: 'center' };
  const m = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment)!;
  // In a row flex box `alignItems` is the vertical axis: 'bottomRight' gives flex-end on both,
  // 'topCenter' flex-start and center.
  return { alignItems: axis[m[1] as 'top'], justifyContent: axis[m[2] as 'Left'] };
}

export interface WidgetTextOptions {
  alignment?: TextBoxAlignment;
  /** Background colour. */
  color?: string;
  fontFamily?: string;
  fontSize?: number;
  fontStyle?: CSSProperties['fontStyle'];
  fontWeight?: CSSProperties['fontWeight'];
  height?: number;
  /** A factor of the font size; 0 leaves the font's own line height. */
  lineHeight?: number;
  /**
   * Once set, `overflow` no longer has a say.
   */
  maxLines?: number;
  onTap?: () => void;
  /**
   * 'visible' and 'fade' add no style of their own.
   */
  overflow?: 'clip' | 'ellipsis' | 'visible' | 'fade';
  padding?: CSSProperties['padding'];
  radius?: number;
  textAlign?: CSSProperties['textAlign'];
  textColor?: string;
  width?: number;
  testId?: string;
}

export function widgetText(text: string, options: WidgetTextOptions = {}): ReactElement {
  const {
    alignment,
    color,
    fontFamily,
    fontSize = 12,
    fontStyle,
    fontWeight = 400,
    height,
    lineHeight = 0,
    maxLines,
    onTap,
    overflow,
    padding,
    radius = 0,
    textAlign = 'center',
    textColor = 'rgba(0, 0, 0, 0.87)',
    width,
    testId,
  } = options;
  // With a line limit the text always ends in an ellipsis, whatever `overflow` says.
  const cut = maxLines !== undefined ? 'ellipsis' : overflow;
  const textStyle: CSSProperties = {
    fontFamily,
    fontSize,
    fontStyle,
    fontWeight,
    letterSpacing: 0,
    lineHeight: lineHeight > 0 ? lineHeight : undefined,
    textAlign,
    color: textColor,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    minWidth: 0,
  };
  // The clamp needs the box display, the vertical orientation and the hidden overflow together;
  // without any of them the surplus lines would show.
  if (maxLines !== undefined) {
    Object.assign(textStyle, {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: maxLines,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    } satisfies CSSProperties);
    // Lets a long word break at the line's edge; otherwise it could move whole to the second,
    // hidden line and leave the first nearly empty.
    if (maxLines === 1) textStyle.wordBreak = 'break-all';
  } else if (cut === 'clip' || cut === 'ellipsis') {
    textStyle.overflow = 'hidden';
    textStyle.textOverflow = cut;
  }
  // Size or alignment makes the div a block-level flex box; padding, colour or radius alone leave
  // it inline, as wide as its text.
  const hasBox = width !== undefined || height !== undefined || alignment !== undefined;
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{
        display: hasBox ? 'flex' : 'inline-flex',
        ...placeOf(alignment ?? 'center'),
        boxSizing: 'border-box',
        width,
        height,
        padding,
        background: color,
        borderRadius: radius,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span style={textStyle}>{text}</span>
    </div>
  );
}
