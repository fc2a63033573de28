/*
 * Checks the kaleidoscope and emoji painters without a real canvas. A fake 2D context keeps alpha,
 * fill, origin and rotation as plain variables and stores a copy of them with each drawing call,
 * so the tests compare exact positions, colours and order. The other tests compare two painters
 * through shouldRepaint, or check how a mood becomes a picture or text and how the tilts are
 * spaced.
 */
import { describe, expect, it } from 'vitest';
import { Mood } from '../../models/mood/mood';
import { KaleidoscopePainter as FullPainter } from './skin/skinable-kaleidoscope';
import { KaleidoscopePainter as CardPainter } from './skin/skinable-kaleidoscope2';
import { kaleidoscopeSource } from './skin/kaleidoscope-tiles';
import { EMOJI_POSITIONS, emojiAngles, EmojiPainter } from './emoji-background';

/** Records what a painter draws; enough of a 2D context for the painters. */
function recorder() {
  // Each entry holds the drawing state as it was at the call, since painters change alpha and
  // origin between calls and the final values would tell nothing about earlier ones.
  const calls: { op: string; args: unknown[]; alpha: number; fill: unknown; at: [number, number]; rotation: number }[] = [];
  let alpha = 1;
  let fill: unknown = '#000';
  let at: [number, number] = [0, 0];
  let rotation = 0;
  const stack: { alpha: number; at: [number, number]; rotation: number }[] = [];
  const ctx = {
    set globalAlpha(v: number) {
      alpha = v;
    },
    get globalAlpha() {
      return alpha;
    },
    set fillStyle(v: unknown) {
      fill = v;
    },
    get fillStyle() {
      return fill;
    },
    font: '',
    textBaseline: 'alphabetic',
    textAlign: 'start',
    save: () => stack.push({ alpha, at: [...at], rotation }),
    // Pops the state saved last, so nested saves unwind in order. A restore without a matching
    // save throws here and fails the test, where a real canvas would ignore it.
    restore: () => ({ alpha, at, rotation } = stack.pop()!),
    translate: (x: number, y: number) => {
      // Makes a new array instead of changing the old one; recorded calls hold a reference to it
      // and would otherwise all move along. Rotation is ignored: offsets are simply added, unlike
      // on a real canvas, where they follow the turned axes.
      at = [at[0] + x, at[1] + y];
    },
    rotate: (r: number) => {
      rotation += r;
    },
    fillRect: (...args: unknown[]) => calls.push({ op: 'fillRect', args, alpha, fill, at, rotation }),
    fillText: (...args: unknown[]) => calls.push({ op: 'fillText', args, alpha, fill, at, rotation }),
    drawImage: (...args: unknown[]) => calls.push({ op: 'drawImage', args, alpha, fill, at, rotation }),
    // The gradient is a plain object whose stops stay readable, so a test can find them later
    // through the recorded fill.
    createLinearGradient: () => {
      const stops: [number, string][] = [];
      return { stops, addColorStop: (o: number, c: string) => stops.push([o, c]) };
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

const size = { width: 375, height: 812 };
/**
 * A plain object suffices because the recorder only stores what drawImage is given and never reads
 * pixels.
 */
const picture = { width: 96, height: 96 } as HTMLImageElement;

describe('kaleidoscope painters', () => {
  it('draw nothing at all before the picture has arrived', () => {
    const { ctx, calls } = recorder();
    // A path is given but image is never set, which is the state before loading ends. Even the
    // background fill must be absent.
    new FullPainter(0xfff3f1eb, undefined, 'assets/images/Mood/none.png').paint(ctx, size);
    expect(calls).toEqual([]);
  });

  it('full-screen: fills, tiles the emoji at 15 % in staggered columns, then fades opaque to 5 %', () => {
    const { ctx, calls } = recorder();
    new FullPainter(0xffebedf3, '😈', undefined).paint(ctx, size);
    expect(calls[0]).toMatchObject({ op: 'fillRect', args: [0, 0, 375, 812], fill: 'rgba(235, 237, 243, 1)' });
    const tiles = calls.filter((c) => c.op === 'fillText');
    expect(new Set(tiles.map((t) => t.alpha))).toEqual(new Set([0.15]));
    // The origin lies half of 96 to the left and half of 86 above the corner, hence -48 and -43.
    expect(tiles.every((t) => t.args[0] === '😈' && t.at[0] === -48 && t.at[1] === -43)).toBe(true);
    // Columns every 98 while x < 375 + 96, rows every 128 while y < 812 + 86; odd columns 62 lower.
    const xs = [...new Set(tiles.map((t) => t.args[1]))];
    // The next column would be 490, beyond the limit of 375 + 96 = 471.
    expect(xs).toEqual([0, 98, 196, 294, 392]);
    const column1 = tiles.filter((t) => t.args[1] === 98).map((t) => t.args[2]);
    // The row limit applies before the stagger is added: the last row is 7 x 128 = 896, below 812
    // + 86 = 898, and the shift of 62 then puts it at 958.
    expect(column1).toEqual([62, 190, 318, 446, 574, 702, 830, 958]);
    const fade = calls[calls.length - 1];
    expect(fade.op).toBe('fillRect');
    // The 5 % end shows as 0.051 because alpha is rounded to a byte: 0.05 x 255 gives 13, and 13 /
    // 255 is about 0.051.
    expect((fade.fill as { stops: unknown[] }).stops).toEqual([
      [0, 'rgba(235, 237, 243, 1)'],
      [1, 'rgba(235, 237, 243, 0.051)'],
    ]);
  });

  it('card: no fill of its own, picture tiles from 12 across, a band fade', () => {
    const { ctx, calls } = recorder();
    const painter = new CardPainter(0xfffff4d5, undefined, 'assets/images/Mood/ic_home_mood_happy.png');
    painter.image = picture;
    painter.paint(ctx, { width: 375, height: 300 });
    expect(calls[0].op).toBe('drawImage');
    const tiles = calls.filter((c) => c.op === 'drawImage');
    // The origin is 12 across and half a 60 tile up, so the first row starts at -30.
    expect(tiles[0]).toMatchObject({ args: [picture, 0, 0, 60, 60], at: [12, -30], alpha: 0.15 });
    // The columns still reach width + 2 x 12.
    expect(Math.max(...tiles.map((t) => t.args[1] as number))).toBe(360);
    // Reduces each stop to 1 for fully opaque and 0 for anything less, so this checks where the
    // band fades, not its exact colours.
    expect((calls[calls.length - 1].fill as { stops: [number, string][] }).stops.map(([o, c]) => [o, c.endsWith(', 1)') ? 1 : 0])).toEqual([
      [0, 1],
      [0.2, 0],
      [0.8, 0],
      [1, 1],
    ]);
  });

  const happy = Mood.valueOf('happy');
  it.each([
    ['the same mood', happy, happy, false],
    ['the same listed mood decoded again', Mood.valueOf('happy'), Mood.valueOf('happy'), false],
    ['another mood of the same category', Mood.valueOf('happy'), Mood.valueOf('good'), true],
    ['another emoji of the same category', Mood.valueOf('😀'), Mood.valueOf('🙂'), true],
    ['another category', Mood.valueOf('happy'), Mood.valueOf('sad'), true],
  ])('repaints for %s: %s', (_name, before, after, repaints) => {
    // Builds the painter from a mood's source and category colour. Moods of the same category
    // share the colour, so those rows pass only if the picture or emoji is compared too.
    const make = (mood: Mood, color: number) => {
      const { imagePath, emoji } = kaleidoscopeSource(mood);
      return new FullPainter(color, emoji, imagePath);
    };
    const color = (m: Mood) => m.category.color;
    // The new painter is asked and the old one is the argument.
    expect(make(after, color(after)).shouldRepaint(make(before, color(before)))).toBe(repaints);
  });

  it('takes a listed mood as a picture and a free emoji as text', () => {
    expect(kaleidoscopeSource(Mood.valueOf('sad'))).toEqual({ imagePath: 'assets/images/Mood/ic_home_mood_sad.png' });
    expect(kaleidoscopeSource(Mood.valueOf('🥳'))).toEqual({ emoji: '🥳' });
  });
});

describe('EmojiPainter', () => {
  it('draws at most 17 items, item i at anchor i with tilt i, emoji centred in white at alpha 115', () => {
    // Three more than the limit, so the cut at 17 is really exercised.
    const items = Array.from({ length: 20 }, (_, i) => `e${i}`);
    const { ctx, calls } = recorder();
    new EmojiPainter(items, EMOJI_POSITIONS, emojiAngles(), 100).paint(ctx, size);
    const texts = calls.filter((c) => c.op === 'fillText');
    expect(texts.map((t) => t.args[0])).toEqual(items.slice(0, 17));
    // The added and subtracted halves, 24 across and 15 down, mirror the move to the box's centre
    // and back. They cancel out because the recorder ignores rotation when translating; the 100 is
    // the last constructor argument, added to each anchor's y.
    texts.forEach((t, i) => {
      // After the turn about the 48 x 30 box's centre, the origin is back on the anchor.
      expect(t.at).toEqual([EMOJI_POSITIONS[i][0] + 24 - 24, EMOJI_POSITIONS[i][1] + 100 + 15 - 15]);
      expect(t.rotation).toBe(emojiAngles()[i]);
      expect(t.args.slice(1)).toEqual([0, 0]);
    });
    // Alpha 115 of 255 is about 0.451.
    expect(texts[0].fill).toBe('rgba(255, 255, 255, 0.451)');
  });

  it('shares one set of 18 tilts in steps of 1.8 degrees', () => {
    const angles = emojiAngles();
    expect(angles).toHaveLength(18);
    // toBe compares identity: a second call must return the same array, not an equal one with
    // other tilts.
    expect(emojiAngles()).toBe(angles);
    for (const a of angles) {
      // Solves the tilt for its step number: angle = (k - 49) / 50 x 90 degrees. k = 49 is
      // upright, k = 0 is -88.2 and k = 99 is 90 degrees. The tolerance absorbs floating-point
      // error before k is checked to be whole.
      const k = (a / (Math.PI / 2)) * 50 + 49;
      expect(Math.abs(k - Math.round(k))).toBeLessThan(1e-9);
      expect(Math.round(k)).toBeGreaterThanOrEqual(0);
      expect(Math.round(k)).toBeLessThanOrEqual(99);
    }
  });

  it('draws a sticker with its picture in the 48 x 30 box at 45 %, and repaints only for a new list', () => {
    const items = ['stickers_wow'];
    const painter = new EmojiPainter(items, EMOJI_POSITIONS, emojiAngles(), 0);
    painter.images.set('stickers_wow', picture);
    const { ctx, calls } = recorder();
    painter.paint(ctx, size);
    expect(calls).toMatchObject([{ op: 'drawImage', args: [picture, 0, 0, 48, 30], alpha: 0.45 }]);
    expect(new EmojiPainter(items, EMOJI_POSITIONS, emojiAngles(), 0).shouldRepaint(painter)).toBe(false);
    // A copy with equal contents still counts as new, so the list is compared by reference;
    // changing the same array in place would not trigger a repaint.
    expect(new EmojiPainter([...items], EMOJI_POSITIONS, emojiAngles(), 0).shouldRepaint(painter)).toBe(true);
  });

  it('draws a sticker whose picture has not arrived as nothing, never as its name', () => {
    const { ctx, calls } = recorder();
    new EmojiPainter(['stickers_wow', '😀'], EMOJI_POSITIONS, emojiAngles(), 0).paint(ctx, size);
    // The sticker leaves no call at all, and skipping it doesn't stop the emoji after it.
    expect(calls.map((c) => [c.op, c.args[0]])).toEqual([['fillText', '😀']]);
  });
});
