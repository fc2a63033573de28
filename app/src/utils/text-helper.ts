// Text measurement on a canvas, the way the platform lays out one line of text. Widths taken
// before a web font has arrived are the fall-back font's, so fields re-measure once fonts load.

export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
}

let context: CanvasRenderingContext2D | null | undefined;

function measuringContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return context;
}

/** The CSS font shorthand of a style. */
export function cssFont(style: TextStyle): string {
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${style.fontSize}px "${style.fontFamily}"`;
}

export const TextHelper = {
  /** The width of the text laid out on one line, left to right, without a width limit. */
  calculateWidth(text: string, style: TextStyle): number {
    if (text === '') return 0;
    const ctx = measuringContext();
    // Without a canvas (a DOM without layout) an em per character is the best guess there is.
    if (!ctx) return Array.from(text).length * style.fontSize;
    ctx.font = cssFont(style);
    return ctx.measureText(text).width;
  },

  /**
   * Settles once the style's font can be measured: it asks the browser to load the face and then
   * waits for every pending font load. Never rejects.
   */
  async fontReady(style: TextStyle, sample = 'a'): Promise<void> {
    if (typeof document === 'undefined' || !document.fonts) return;
    try {
      await document.fonts.load(cssFont(style), sample);
      await document.fonts.ready;
    } catch {
      // A face that fails to load leaves the fall-back font, which is then what is drawn.
    }
  },
};
