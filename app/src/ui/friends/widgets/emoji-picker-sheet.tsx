import { useEffect, useRef, type ReactNode } from 'react';
import { sh } from '../../../config/screen-metrics';
import { appLocale } from '../../../utils/i18n';
import { assetUrl } from '../../../utils/asset-url';
import { logger } from '../../../utils/logger';
import { modalSheetRoute, type NavigatorState } from '../../common/navigator';

/** The picker's look: seven columns of emoji up to 32 px with no space between them. */
const PICKER_STYLE = '--num-columns: 7; --emoji-size: 32px; --emoji-padding: 0px; width: 100%; height: 100%;';

function EmojiPickerSheet({ onPick }: { onPick: (emoji: string) => void }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const picked = useRef(onPick);
  picked.current = onPick;

  useEffect(() => {
    let alive = true;
    let picker: HTMLElement | undefined;
    // The picker and its data load only when the sheet first opens; the data is the app's own.
    const zh = appLocale().languageCode === 'zh';
    void Promise.all([import('emoji-picker-element'), zh ? import('emoji-picker-element/i18n/zh_CN.js') : undefined])
      .then(([{ Picker }, zhTexts]) => {
        if (!alive || !box.current) return;
        const element = new Picker({ dataSource: assetUrl(`assets/generated/emoji/${zh ? 'zh' : 'en'}.json`), locale: zh ? 'zh' : 'en' });
        element.i18n = { ...(zhTexts?.default ?? element.i18n), favoritesLabel: zh ? '最近' : 'Recents' };
        element.classList.add('light');
        element.setAttribute('style', PICKER_STYLE);
        element.addEventListener('emoji-click', (e) => {
          const emoji = e.detail.unicode;
          if (emoji) picked.current(emoji);
        });
        box.current.appendChild(element);
        picker = element;
      })
      .catch((e: unknown) => logger.e('emoji picker failed to load', e));
    return () => {
      alive = false;
      picker?.remove();
    };
  }, []);

  return <div ref={box} data-testid="emoji-picker-sheet" style={{ height: sh(0.4), background: '#fff' }} />;
}

/** Opens the emoji picker as a bottom sheet; each pick is handed to `onPick`, then the sheet closes. */
export function openEmojiPicker(navigator: NavigatorState, onPick: (emoji: string) => void): void {
  let done = false;
  void navigator.push(
    modalSheetRoute(
      () => (
        <EmojiPickerSheet
          onPick={(emoji) => {
            if (done) return;
            done = true;
            onPick(emoji);
            navigator.pop();
          }}
        />
      ),
      { name: 'EmojiPickerSheet' },
    ),
  );
}
