import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { TextHelper, type TextStyle } from '../../utils/text-helper';

/**
 * The largest size, from `max` down to `min` in steps of one, at which `text` fits `maxWidth` on
 * one line; `min` when even that is too wide (the text then ends in an ellipsis).
 */
export function fittingFontSize(text: string, style: Omit<TextStyle, 'fontSize'>, maxWidth: number, max: number, min: number): number {
  const widthAt = (fontSize: number) => TextHelper.calculateWidth(text, { ...style, fontSize });
  const full = widthAt(max);
  if (full <= maxWidth) return max;
  // Widths grow with the size almost in proportion: start near the answer, then step to it.
  let size = Math.max(min, Math.min(max - 1, Math.floor((max * maxWidth) / full)));
  while (size > min && widthAt(size) > maxWidth) size--;
  while (size + 1 < max && widthAt(size + 1) <= maxWidth) size++;
  return size;
}

export interface FitTextProps {
  text: string;
  maxWidth: number;
  max: number;
  min: number;
  fontFamily: string;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  style?: CSSProperties;
}

/** One line of text shrunk to fit its width; measured again once its font has loaded. */
export function FitText({ text, maxWidth, max, min, fontFamily, fontWeight, fontStyle, style }: FitTextProps): ReactNode {
  const [, remeasure] = useState(0);
  useEffect(() => {
    let live = true;
    void TextHelper.fontReady({ fontFamily, fontSize: max, fontWeight, fontStyle }, text || 'a').then(() => live && remeasure((n) => n + 1));
    return () => {
      live = false;
    };
  }, [fontFamily, max, fontWeight, fontStyle, text]);
  const fontSize = fittingFontSize(text, { fontFamily, fontWeight, fontStyle }, maxWidth, max, min);
  return (
    <span
      style={{ ...style, display: 'block', maxWidth, fontSize, fontFamily: `"${fontFamily}"`, fontWeight, fontStyle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {text}
    </span>
  );
}
