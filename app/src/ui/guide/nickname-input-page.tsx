/*
 * Takes a nickname, sends it to the server together with the login and, once it is accepted,
 * pushes the mood page with that name. Typing passes through the formatters into changed, which
 * feeds both the field's state and a module variable that guideNickname reads. The button runs
 * submit, which lets one request through at a time and turns any outcome, a thrown error included,
 * into a Result for answered. That in turn lifts the lock, moves on or shows a toast, and reports
 * how long the request took.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { screenHeight, screenWidth, sp, statusBarHeight, w } from '../../config/screen-metrics';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import { LaunchInfo } from '../../libs/sensors/launch-info';
import { Result } from '../../models/common/result';
import { MoodCategory } from '../../models/mood/mood-category';
import { ModifyAccountParam } from '../../models/user/account-params';
import { useRead } from '../../providers/provider-scope';
import { UserProvider } from '../../providers/user-provider';
import { Statistics } from '../../statistics';
import { HapticFeedback } from '../../utils/haptics';
import { tr } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { CustomLengthTextInputFormatter, CustomLengthTextInputFormatterWithMaxCount } from '../../utils/text-input-formatter';
import { FormattedInput } from '../common/formatted-input';
import { pageRoute, useNavigator, type RouteSpec } from '../common/navigator';
import { palette } from '../common/overlay/palette';
import { Util } from '../common/overlay/overlay-util';
import { useKeyboardHeight } from '../common/use-keyboard-height';
import { moodSelectPageRoute } from './mood-select-page';
import { SPLASH_COVER_COLOR } from './splash-cover';
import { GUIDE_BUTTON_EMPTY, GuideButton } from './widgets/guide-parts';
import './guide.css';

/**
 * The one status with a message of its own; any other status than 200 gets the general failure
 * toast.
 */
const SENSITIVE_WORD_STATUS = 100026;
const EMPTY_TIP = '输入不能为空';

/**
 * Kept outside the component so that it can be read without the page. It is not read back into the
 * field: a newly mounted page starts empty while this keeps the earlier name until the next edit.
 */
let typedNickname = '';

/** The nickname as last typed or submitted on the nickname page, for this process only. */
export function guideNickname(): string {
  return typedNickname;
}

/** The guide's nickname page: the nickname goes to the server as typed, and once accepted the mood ring greets by it. */
export function NicknameInputPage(): ReactNode {
  useScreenMetrics();
  const nav = useNavigator();
  const user = useRead(UserProvider);
  const [nickName, setNickName] = useState('');
  // A ref and not state, because a second tap can come before a re-render and must already see the
  // lock.
  const isSubmitting = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  const keyboardHeight = useKeyboardHeight();

  // The empty dependency list ties the report to mounting, so typing does not send it again.
  useEffect(() => {
    Statistics.guideNickNameInputPage.exposured();
  }, []);

  // Used for measuring the text, and its size and weight are reused in the input's own style.
  // Change them here so that measured and drawn text keep agreeing.
  const fieldStyle = { fontFamily: Util.fontFamily(), fontSize: sp(20), fontWeight: 700, fontStyle: 'normal' } as const;
  // Two limits apply: a weighted length of 16, which tells the user when it is passed, and the
  // width the text takes up. The input leaves w(68) free on each side, 136 together against the
  // 160 here, so the text stops short of the field's full width. The list is rebuilt on each
  // render and so follows the current screen metrics.
  const formatters = [
    new CustomLengthTextInputFormatterWithMaxCount(16, () => Util.showToast(tr('nick_name_too_long'))),
    new CustomLengthTextInputFormatter(screenWidth - w(160), fieldStyle),
  ];

  const changed = (text: string): void => {
    setNickName(text);
    typedNickname = text;
  };

  // Works with the name that was sent and not with the field's present text, which may have been
  // edited while the request ran. On success the field is set back to the accepted name.
  const answered = (submitted: string, result: Result<unknown>, started: number): void => {
    // Lifted on success too: this page stays in the stack below the ring, and a user who comes
    // back can submit again.
    isSubmitting.current = false;
    const succeeded = result.status === 200;
    if (succeeded) {
      setNickName(submitted);
      void nav.push(moodSelectPageRoute(submitted));
    } else {
      const text = result.status === SENSITIVE_WORD_STATUS ? 'username_sensitive_word_error' : 'user_request_commontip_faild';
      Util.showIconToast(tr(text), { isShowIcon: true, isSuccess: false });
    }
    // Taken before the launch count is looked up, so that wait is not part of the figure. It spans
    // login and change together.
    const takeTime = Math.trunc(Date.now() - started);
    // Not waited for: a failure here is logged and leaves the page as it is.
    void LaunchInfo.launchCount()
      .then((openTimes) =>
        Statistics.apiDelay.customEvent({
          page_title: '启动引导页',
          api_type: 'UploadUserAvtarInEditor',
          take_time_ms: takeTime,
          open_times: openTimes,
          is_succeed: succeeded,
          error_detail: succeeded ? 'succeed' : `${result.status}#${result.msg}`,
        }),
      )
      .catch((e: unknown) => logger.e('apiDelay not reported', e));
  };

  const submit = (): void => {
    void HapticFeedback.vibrate();
    if (nickName === '') {
      Util.showToast(EMPTY_TIP);
    } else if (nickName.trim() === '') {
      Util.showToast(EMPTY_TIP);
      // Three spaces end here without the button report; an empty field shows the same toast but
      // goes on to the report at the end.
      return;
    } else if (!isSubmitting.current) {
      // Set before the request starts. A tap that finds it set skips this branch and is merely
      // reported.
      isSubmitting.current = true;
      const submitted = nickName;
      // Written again because answered can put an earlier name back into the field without
      // touching this variable.
      typedNickname = submitted;
      const started = Date.now();
      // Sent as typed: spaces around the name are the user's.
      user
        .loginAndModifyAccount(new ModifyAccountParam({ nickName: submitted }))
        .catch((e: unknown) => {
          // Placed before the then, so a rejection also reaches answered and the lock is lifted.
          // Status 1000 is not 200 and therefore leads to the general toast.
          logger.e('NicknameInputPage: the change failed', e);
          return new Result<unknown>(1000, String(e));
        })
        .then((result) => answered(submitted, result, started));
    }
    Statistics.guideNickNameInputPage.clicked('下一步');
  };

  const line: CSSProperties = { margin: 0, fontWeight: 700, color: palette.dark, textAlign: 'center', fontFamily: Util.fontStack() };
  return (
    <main data-testid="nickname-input-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: SPLASH_COVER_COLOR }}>
      <header style={{ paddingTop: statusBarHeight + w(48), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <h1 style={{ ...line, fontSize: sp(32) }}>昵称</h1>
        <div style={{ height: w(11) }} />
        <p style={{ ...line, fontSize: sp(18) }}>让最好的朋友知道是你😃</p>
      </header>
      {keyboardHeight > 0 && (
        <div
          data-testid="keyboard-dismiss-area"
          onClick={() => {
            // Tapping the part of the screen above the keyboard takes the focus from the field,
            // which closes the keyboard. With a screen height of 800 and a keyboard of 300 that
            // part is 500 high.
            if (document.activeElement === field.current) field.current?.blur();
          }}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, height: Math.max(0, screenHeight - keyboardHeight) }}
        />
      )}
      <FormattedInput
        inputRef={field}
        className="nickname-field"
        aria-label="昵称"
        placeholder="输入昵称"
        autoFocus
        value={nickName}
        onValueChange={changed}
        formatters={formatters}
        measureStyle={fieldStyle}
        onFocus={() => Statistics.guideNickNameInputPage.clicked('昵称框点击')}
        style={{
          position: 'absolute',
          left: w(68),
          right: w(68),
          top: statusBarHeight + w(280),
          width: `calc(100% - ${2 * w(68)}px)`,
          padding: `${w(8)}px 0`,
          border: 'none',
          borderBottom: `1px solid ${palette.yellow}`,
          borderRadius: 0,
          outline: 'none',
          background: 'transparent',
          textAlign: 'center',
          color: palette.dark,
          caretColor: palette.dark,
          fontFamily: Util.fontStack(),
          fontSize: fieldStyle.fontSize,
          fontWeight: fieldStyle.fontWeight,
          lineHeight: 1,
        }}
      />
      <GuideButton
        category={MoodCategory.yellow}
        text="下一步 🤔"
        onClick={submit}
        background={nickName === '' ? GUIDE_BUTTON_EMPTY : undefined}
        style={{ position: 'absolute', left: w(24), right: w(24), bottom: w(58) }}
      />
    </main>
  );
}

export function nicknameInputPageRoute(): RouteSpec {
  return pageRoute(() => <NicknameInputPage />, { name: 'NicknameInputPage' });
}
