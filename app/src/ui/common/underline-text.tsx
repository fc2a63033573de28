/*
 * Shows one unwrapped line of text with a coloured bar centred below it, the bar's width being
 * measured from the text and its style rather than taken from layout.
 */
import type { CSSProperties, ReactNode } from 'react';
import { TextHelper, type TextStyle } from '../../utils/text-helper';
import { cssColor } from './skin/kaleidoscope-tiles';

export interface UnderlineTextProps {
  text: string;
  style: TextStyle & { color?: string };
  minWidth: number;
  gapHeight?: number;
  /**
   * Thickness of the bar, not the line height of the text.
   */
  lineHeight?: number;
  /**
   * ARGB with alpha in the top byte: 0xff33302e becomes rgba(51, 48, 46, 1).
   */
  lineColor?: number;
}

/** A text with a bar under it as wide as the text, and never narrower than `minWidth`. */
export function UnderlineText({ text, style, minWidth, gapHeight = 2, lineHeight = 2, lineColor = 0xff33302e }: UnderlineTextProps): ReactNode {
  // Empty text is not measured; its bar is minWidth wide.
  const width = text === '' ? 0 : TextHelper.calculateWidth(text, style);
  const css: CSSProperties = { fontFamily: `"${style.fontFamily}"`, fontSize: style.fontSize, fontWeight: style.fontWeight, fontStyle: style.fontStyle, color: style.color, whiteSpace: 'nowrap' };
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={css}>{text}</span>
      <div style={{ height: gapHeight }} />
      <div data-testid="underline" style={{ width: Math.max(width, minWidth), height: lineHeight, background: cssColor(lineColor) }} />
    </div>
  );
}
