/*
 * Calls the layout functions `nineSlice`, `nineSliceStyle` and `tabPosition` directly and renders
 * the small shared views, checking exact numbers, inline styles and the order of callbacks. The
 * layout checks are mostly tables whose rows hold the inputs and the expected result. The view
 * tests find elements by role or test id and drive them with focus, change, click and error
 * events. The text field tests mount the component through the `field` helper, which also records
 * what it reports.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nineSlice, nineSliceStyle } from './dot-nine-widget';
import { tabPosition } from './custom-tab-bar';
import { CustomTextField, EditState } from './custom-text-field';
import { ImageView } from './image-view';
import { MoodImage } from './mood-image';

// Without this, views from earlier tests would stay in the document and `getByTestId` would throw
// on finding several matches.
afterEach(cleanup);

describe('nine-slice layout', () => {
  it.each([
    // A box the picture's height rules: stretching the width leaves scale and centre alone.
    ['given centre, tall box', 136, 140, 200, 80, { left: 66, top: 66, right: 68, bottom: 70 }, { scale: 1.75, slice: { left: 38, top: 38, right: 39, bottom: 40 } }],
    ['same, twice as wide', 136, 140, 400, 80, { left: 66, top: 66, right: 68, bottom: 70 }, { scale: 1.75, slice: { left: 38, top: 38, right: 39, bottom: 40 } }],
    ['box sizes taken up to whole numbers', 100, 100, 49.2, 20, { left: 10, top: 10, right: 90, bottom: 90 }, { scale: 5, slice: { left: 2, top: 2, right: 18, bottom: 18 } }],
    ['no centre: 2 x 2 at half the difference over the whole scale', 300, 200, 100, 100, undefined, { scale: 3, slice: { left: 34, top: 17, right: 36, bottom: 19 } }],
  ])('%s', (_name, iw, ih, bw, bh, centre, expected) => {
    // First row: the scale is the larger of 136/200 and 140/80, so 1.75, and left 66/1.75 = 37.7
    // is taken up to 38. Last row: the scale is 300/100 = 3, left is (300 - 100)/2/3 = 33.3 taken
    // up to 34, and right is 2 more.
    expect(nineSlice(iw, ih, bw, bh, centre)).toEqual(expected);
  });

  it('converts the centre rectangle into the insets CSS takes, drawn at the picture size over the scale', () => {
    const style = nineSliceStyle('u', 136, 140, { scale: 1.75, slice: { left: 38, top: 38, right: 39, bottom: 40 } });
    // The order is top, right, bottom, left: the right inset is 136 - 39 = 97 and the bottom one
    // 140 - 40 = 100. Dividing by 1.75 gives the border widths, such as 97/1.75 = 55.429.
    expect(style.borderImageSlice).toBe('38 97 100 38 fill');
    expect(style.borderWidth).toBe('21.714px 55.429px 57.143px 21.714px');
  });
});

describe('tabPosition', () => {
  it.each([
    [0, 10],
    [0.5, 60],
    [1, 110],
    [1.25, 110],
  ])('at %s is %s', (x, left) => {
    // At 1.25 there is no third edge to move towards, so the last edge, 110, is held.
    expect(tabPosition(x, [10, 110])).toBe(left);
  });
});

describe('MoodImage', () => {
  it.each([
    ['happy', 'img'],
    ['🥳', 'span'],
    ['not a mood', 'span'],
  ])('%s shows a %s', (text, tag) => {
    render(<MoodImage text={text} size={20} />);
    expect(screen.getByTestId('mood-image').querySelector(tag)).not.toBeNull();
  });
});

describe('ImageView', () => {
  it('shows the default picture 50 x 50, contain, for a network view without an address', () => {
    render(<ImageView isNetwork url="" defaultImage="assets/images/ic_empty_default.png" />);
    const img = screen.getByTestId('image-view') as HTMLImageElement;
    expect(img.getAttribute('src')).toMatch(/ic_empty_default\.png$/);
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual(['50px', '50px', 'contain']);
  });

  it('shows a grey box while loading and the default picture, fill, when loading fails', () => {
    render(<ImageView isNetwork url="http://127.0.0.1:9/a.png" width={40} height={30} defaultImage="assets/images/Common/ic_default_avatar.png" />);
    const view = screen.getByTestId('image-view');
    expect(view.dataset.state).toBe('loading');
    // Fired by hand, so the outcome does not wait on a real request.
    fireEvent.error(view.querySelector('img')!);
    // Queried again, because the failed state may be drawn by another element than the loading
    // one.
    const shown = screen.getByTestId('image-view');
    expect(shown.dataset.state).toBe('failed');
    expect(shown.querySelector('img')!.getAttribute('src')).toMatch(/ic_default_avatar\.png$/);
    expect(shown.querySelector('img')!.style.objectFit).toBe('fill');
  });

  it('is a button when it has a tap action', () => {
    const onTap = vi.fn();
    render(<ImageView isNetwork={false} url="assets/images/Mood/ic_edit.png" defaultImage="assets/images/ic_empty_default.png" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'ic_edit' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CustomTextField', () => {
  const field = (over: Partial<Parameters<typeof CustomTextField>[0]> = {}) => {
    // One list for both callbacks, so that their order relative to each other can be checked.
    const calls: string[] = [];
    const props = {
      originalContent: '',
      height: 32,
      minWidth: 100,
      maxWidth: 200,
      fontSize: 10,
      padding: 16,
      placeholder: 'Your name',
      editingColor: 0xfffff4d5,
      onChanged: (t: string) => calls.push(`changed:${t}`),
      editStateChangeCallback: (s: EditState, t: string) => calls.push(`${s}:${t}`),
      ...over,
    };
    render(<CustomTextField {...props} />);
    return { calls, input: screen.getByRole('textbox') as HTMLInputElement };
  };
  // The first span in the label is the text, ahead of the icon's. With no label at all the chain
  // gives `undefined` rather than null, which is what the editing test expects.
  const label = () => screen.queryByTestId('custom-text-field-label')?.querySelector('span');

  it.each([
    ['its text in brown', 'Mia', 'Mia', 'rgb(106, 90, 81)'],
    ['its placeholder in 0x805A5180', '', 'Your name', 'rgba(90, 81, 128, 0.502)'],
  ])('never focused, shows %s', (_name, originalContent, text, color) => {
    field({ originalContent });
    expect(label()!.textContent).toBe(text);
    // 0x805A5180 has alpha 0x80 = 128, and 128/255 = 0.502; the other bytes are 90, 81 and 128.
    expect(label()!.style.color).toBe(color);
  });

  it('starts editing from its text, reports changes before each focus change, and hides the label meanwhile', () => {
    const { calls, input } = field({ originalContent: 'Mia' });
    act(() => input.focus());
    expect(input.value).toBe('Mia');
    expect(label()).toBeUndefined();
    fireEvent.change(input, { target: { value: 'Mial' } });
    act(() => input.blur());
    // Focusing copies `originalContent` into the field, which reports a change before the focus
    // state. Leaving adds no change, since 'Mial' is neither empty nor blank.
    expect(calls).toEqual(['changed:Mia', 'EditState.onFocus:Mia', 'changed:Mial', 'EditState.assign:Mial']);
    // The field shows the text; the label's invisible copy only places the icon.
    expect(label()!.textContent).toBe('Mial');
    expect(label()!.style.color).toBe('rgba(0, 0, 0, 0)');
  });

  it.each([
    ['a text of spaces is cleared and the placeholder shows', false, '   ', '', 'Your name'],
    ['without the option an emptied field stays empty', false, '', '', 'Your name'],
    ['with the option an emptied field takes its text back', true, '', 'Mia', 'Mia'],
  ])('%s', (_name, showOriginalContentWhenInputEmpty, typed, value, shown) => {
    const { input } = field({ originalContent: 'Mia', showOriginalContentWhenInputEmpty });
    act(() => input.focus());
    fireEvent.change(input, { target: { value: typed } });
    act(() => input.blur());
    expect(input.value).toBe(value);
    expect(label()!.textContent).toBe(shown);
  });

  it('keeps the edit box between its widths', () => {
    const { input } = field();
    const box = screen.getByTestId('custom-text-field-box');
    act(() => input.focus());
    fireEvent.change(input, { target: { value: 'ab' } });
    expect(box.style.width).toBe('100px');
    fireEvent.change(input, { target: { value: 'abcdefghijklmnop' } });
    // Only an upper bound is checked, as the measured width depends on the font at hand.
    expect(parseFloat(box.style.width)).toBeLessThanOrEqual(200);
    expect(box.style.background).toBe('rgb(255, 244, 213)');
  });
});
