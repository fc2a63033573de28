/*
 * Asks for a friend code in a dialog and answers with a promise whether the request succeeded.
 * Each edit of the field passes through a chain of formatters, and the resulting code is kept in a
 * ref until confirm sends it. A failed attempt shows its tip and leaves the dialog open for
 * another try; success or closing settles the promise and dismisses the overlay. At most one
 * dialog is pending at a time, since later openings receive the same promise.
 */
import { useRef, useState, type ReactNode } from 'react';
import { h, screenHeight, sp, w } from '../../config/screen-metrics';
import { Statistics } from '../../statistics';
import { assetUrl } from '../../utils/asset-url';
import { tr } from '../../utils/i18n';
import { applyFormatters, collapsedAtEnd, type TextEditingValue, type TextInputFormatter } from '../../utils/text-input-formatter';
import { FormattedInput } from '../common/formatted-input';
import { ImageView } from '../common/image-view';
import { overlayService, yellowMask } from '../common/overlay';
import { Loading, Util } from '../common/overlay/overlay-util';
import { useKeyboardHeight } from '../common/use-keyboard-height';
import { AddFriendUtils, currentFriendList, passesFriendCode } from './add-friend-utils';
import './friends.css';

export const ADD_FRIEND_POP_TAG = 'AddFriendPopTag';
/**
 * Compared with the friend list already held on the device, before the dialog opens.
 */
const FRIEND_LIMIT = 5;

export enum AddFriendPopFrom {
  emptyFriends = 'emptyFriends',
  shareLink = 'shareLink',
  setting = 'setting',
}

/**
 * Picks the statistics by the place the dialog was opened from, so exposure, confirm and close are
 * counted under the same entry. A new origin needs a line here too.
 */
const EVENT_OF = {
  [AddFriendPopFrom.emptyFriends]: Statistics.emptyFriendsInputCode,
  [AddFriendPopFrom.shareLink]: Statistics.shareLinkInputCode,
  [AddFriendPopFrom.setting]: Statistics.addFriendAlert,
};

/** Keeps Latin letters only. */
class LettersOnlyFormatter implements TextInputFormatter {
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const kept = next.text.replace(/[^a-zA-Z]/g, '');
    // Returning the same object keeps the selection and any composing range untouched.
    if (kept === next.text) return next;
    // The caret moves back by the number of characters removed before it. For "AB1C" with the
    // caret at 3, the part before it, "AB1", shrinks to "AB", so the caret lands at 2 in "ABC".
    const caret = next.text.slice(0, next.selection.start).replace(/[^a-zA-Z]/g, '').length;
    return { text: kept, selection: { start: caret, end: caret } };
  }
}

/** Keeps the first eight characters; a longer edit is refused whole when the field was full. */
class EightCharactersFormatter implements TextInputFormatter {
  formatEditUpdate(old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    if (next.text.length <= 8) return next;
    // In a full field, typing a letter in the middle would otherwise push the last one out.
    // Returning the old value leaves text and caret as they were.
    if (old.text.length === 8) return old;
    // Reached when the field still had room: six letters plus five pasted make eleven, of which
    // the first eight stay, and a caret at 11 moves to 8.
    const text = next.text.slice(0, 8);
    return { text, selection: { start: Math.min(next.selection.start, 8), end: Math.min(next.selection.end, 8) } };
  }
}

/** Upper case, except while an input method is composing. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const { composing } = next;
    // Rewriting text that an input method is still working on would disturb its composition, so
    // the value passes unchanged until the range is gone or empty.
    if (composing && composing.start >= 0 && composing.end > composing.start) return next;
    // The letters left by the first formatter keep their number in upper case, so the old
    // selection still fits.
    return { text: next.text.toUpperCase(), selection: next.selection };
  }
}

/**
 * The order matters: letters are filtered before the length is cut. "12ABCDEFGH" becomes
 * "ABCDEFGH"; cutting first would leave only "ABCDEF".
 */
export const FRIEND_CODE_FORMATTERS: readonly TextInputFormatter[] = [new LettersOnlyFormatter(), new EightCharactersFormatter(), new UpperCaseTextFormatter()];

/** The code a text stands for, composed or not: the field shows an input method's text as it is until it commits. */
function friendCodeOf(text: string): string {
  // Starts from an empty old value, so the refusal for a full field cannot apply, and a text that
  // is too long is cut to eight.
  return applyFormatters(FRIEND_CODE_FORMATTERS, collapsedAtEnd(''), collapsedAtEnd(text)).text;
}

/** The friend-code field: the placeholder hides while the field has the focus or holds text. */
export function AddFriendTextField({ onChanged }: { onChanged: (text: string) => void }): ReactNode {
  const [text, setText] = useState('');
  const [hiddenPlaceholder, setHiddenPlaceholder] = useState(false);
  // Mirrors the text for the focus handlers, which can then read the newest value without
  // depending on the last render.
  const textNow = useRef('');
  // Evaluated when focus comes or goes. Leaving an empty field brings the placeholder back;
  // leaving one with text keeps it hidden.
  const focusChanged = (focused: boolean) => setHiddenPlaceholder(focused || textNow.current !== '');
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', height: h(60) }}>
      {!hiddenPlaceholder && (
        <div aria-hidden="true" style={{ position: 'absolute', display: 'flex', alignItems: 'center', gap: 8, pointerEvents: 'none' }}>
          <ImageView isNetwork={false} url="assets/images/Friend/ic_add_search.png" width={w(24)} height={w(24)} defaultImage="assets/images/ic_empty_default.png" />
          <span style={{ fontSize: sp(24), fontWeight: 700, color: 'rgba(106, 90, 81, 0.3)' }}>{tr('friend_search')}</span>
        </div>
      )}
      <FormattedInput
        aria-label={tr('friend_search')}
        data-testid="friend-code-field"
        className="fr-field"
        type="text"
        autoCapitalize="characters"
        autoComplete="off"
        spellCheck={false}
        value={text}
        formatters={FRIEND_CODE_FORMATTERS}
        onValueChange={(next) => {
          textNow.current = next;
          setText(next);
          // The field keeps showing the raw text, while the listener receives the finished code,
          // even in the middle of a composition.
          onChanged(friendCodeOf(next));
        }}
        onFocus={() => focusChanged(true)}
        onBlur={() => focusChanged(false)}
        style={{
          width: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          textAlign: 'center',
          fontSize: sp(31),
          fontWeight: 700,
          color: '#6A5A51',
          caretColor: '#6A5A51',
        }}
      />
    </div>
  );
}

function unfocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A tap on the dialog hides the keyboard, except a tap on the field itself, which keeps it. */
function unfocusOutsideField(target: EventTarget): void {
  // The tap still bubbles up to the dialog from the field, so without this check tapping the input
  // would take its focus away at once.
  if (target instanceof Element && target.closest('input')) return;
  unfocus();
}

interface AddFriendPopProps {
  onResult: (added: boolean) => void;
  from: AddFriendPopFrom;
}

/** What the keyboard would cover of the centred box, so the spacer below lifts it clear. */
export function keyboardSpacerHeight(keyboardInset: number, height: number, boxHeight: number): number {
  // A centred box has half the remaining height free below it. With a height of 800, a box of 400
  // and a keyboard of 300, 200 are free and the spacer is 100; a keyboard of 150 fits and gives 0.
  return Math.max(0, keyboardInset - (height - boxHeight) / 2);
}

function AddFriendPopView({ onResult, from }: AddFriendPopProps): ReactNode {
  // A ref is enough because nothing drawn here depends on the code; it stays undefined until the
  // first edit.
  const text = useRef<string | undefined>(undefined);
  const keyboardInset = useKeyboardHeight();
  const event = EVENT_OF[from];
  // While an add runs, another tap on confirm does nothing.
  const busy = useRef(false);
  // Runs one attempt from the tap to the tip. The dialog closes only on success, so a mistyped
  // code can be corrected in place.
  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const code = text.current ?? '';
      // Only the click statistic depends on this check. The code goes to addFriend either way, and
      // its result decides which tip is shown.
      if (passesFriendCode(code)) event.clicked('确认');
      Loading.show();
      const result = await AddFriendUtils.addFriend(code);
      // Awaited so that the loading overlay is gone before the tip appears.
      await Loading.dismiss();
      AddFriendUtils.addFriendsResultTips(result);
      if (result.isSuccess) {
        // The answer must come before the dismissal, because dismissing can report false through
        // onDismiss and the first answer wins.
        onResult(true);
        unfocus();
        void overlayService.dismiss(ADD_FRIEND_POP_TAG);
      }
    } finally {
      // Also runs when the request throws, so that confirm is not locked for good.
      busy.current = false;
    }
  };
  const close = () => {
    // As in confirm, the answer goes out before the overlay is dismissed.
    onResult(false);
    void overlayService.dismiss(ADD_FRIEND_POP_TAG);
    event.clicked('关闭');
  };
  return (
    <div role="dialog" aria-modal="true" aria-label={tr('friend_addalret_title')} data-testid="add-friend-pop" onClick={(e) => unfocusOutsideField(e.target)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', fontFamily: Util.fontStack() }}>
      <div style={{ position: 'relative', width: w(327), height: w(400) }}>
        <div style={{ position: 'absolute', top: 16, left: 0, right: 0, bottom: 0 }}>
          <ImageView isNetwork={false} url="assets/images/Friend/add_friends_bg.png" width={w(327)} height={w(384)} defaultImage="assets/images/ic_empty_default.png" />
        </div>
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${w(32)}px` }}>
          <ImageView isNetwork={false} url="assets/images/Friend/ic_add_tip.png" width={w(94)} height={w(94)} defaultImage="assets/images/ic_empty_default.png" />
          {/* The title on its banner, as the other centred dialogs show theirs. */}
          <div
            style={{
              margin: '16px 0',
              minHeight: w(44),
              boxSizing: 'border-box',
              padding: `0 ${w(18)}px`,
              display: 'flex',
              alignItems: 'center',
              backgroundImage: `url("${assetUrl('assets/images/Friend/img_add_title_bg.png')}")`,
              backgroundSize: '100% 100%',
            }}
          >
            <h2 style={{ margin: 0, fontSize: sp(32), fontWeight: 700, color: '#33302E', lineHeight: 1 }}>{tr('friend_addalret_title')}</h2>
          </div>
          <div
            style={{
              alignSelf: 'stretch',
              boxSizing: 'border-box',
              padding: '0 16px 12px',
              borderRadius: 12,
              background: `#FFF4D5 url("${assetUrl('assets/images/Friend/img_add_input_bg.png')}") center / 100% 100% no-repeat`,
            }}
          >
            <AddFriendTextField onChanged={(next) => (text.current = next)} />
          </div>
          <button
            type="button"
            className="fr-btn fr-btn-filled"
            style={{ marginTop: 16, minWidth: w(275), height: h(50), borderRadius: 12, fontSize: sp(20), fontFamily: 'inherit' }}
            onClick={(e) => {
              // Keeps the tap from reaching the dialog's own handler, which would blur the field
              // and hide the keyboard before the result is known.
              e.stopPropagation();
              void confirm();
            }}
          >
            {tr('friend_addalret_confirmbtn_title')}
          </button>
        </div>
      </div>
      <button type="button" className="fr-plain" aria-label={tr('share_link_cancel')} data-testid="add-friend-pop-close" onClick={close} style={{ width: 32, height: 32 }}>
        <ImageView isNetwork={false} url="assets/images/Friend/ic_add_close.png" width={32} height={32} defaultImage="assets/images/ic_empty_default.png" />
      </button>
      <div data-testid="add-friend-pop-keyboard-spacer" style={{ height: keyboardSpacerHeight(keyboardInset, screenHeight, w(400)), flex: 'none' }} />
    </div>
  );
}

// The answer of the dialog on screen; a second opening meanwhile (a double tap) shares it.
let shown: Promise<boolean> | undefined;

/** The friend-code dialog; answers whether a friend request went out. */
export const AddFriendPop = Object.assign(AddFriendPopView, {
  pop(from: AddFriendPopFrom): Promise<boolean> {
    // Returning the pending promise gives each caller the same answer and avoids a second overlay
    // and a second exposure.
    if (shown) return shown;
    // With five friends the dialog stays closed and a tip explains why; with four it still opens.
    // This answer is not kept in shown, so the next call checks again.
    if (currentFriendList().length >= FRIEND_LIMIT) {
      Util.showIconToast(tr('friend_add_num_limit'), { isShowIcon: true, isSuccess: false });
      return Promise.resolve(false);
    }
    const answer = new Promise<boolean>((resolve) => {
      // Confirm, the close button and onDismiss can each report for the same dialog. The flag lets
      // the first one through and ignores the rest.
      let done = false;
      const onResult = (added: boolean) => {
        if (done) return;
        done = true;
        resolve(added);
      };
      void overlayService.show({
        tag: ADD_FRIEND_POP_TAG,
        mask: yellowMask,
        clickMaskDismiss: false,
        // The back key closes it as the close button does, so the opener hears an answer.
        onDismiss: () => onResult(false),
        builder: () => <AddFriendPop onResult={onResult} from={from} />,
      });
      EVENT_OF[from].exposured();
    });
    shown = answer;
    // Cleared once the answer is settled, so the next call opens a new dialog; otherwise it would
    // keep getting the old answer.
    void answer.finally(() => (shown = undefined));
    return answer;
  },
});
