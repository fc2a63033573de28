import { useEffect, useRef, useState, type ReactNode } from 'react';
import { sh } from '../../../config/screen-metrics';
import { appLocale } from '../../../utils/i18n';
import { assetUrl } from '../../../utils/asset-url';
import { logger } from '../../../utils/logger';
import { modalSheetRoute, type NavigatorState } from '../../common/navigator';
import { RecentEmoji } from './recent-emoji';

/** The picker's look: seven columns of emoji up to 32 px with no space between them. */
const PICKER_STYLE = '--num-columns: 7; --emoji-size: 32px; --emoji-padding: 0px; width: 100%; height: 100%;';

// The library's own bottom row ranks emoji by use and pads them with its defaults; the sheet's
// recent row above it takes its place.
const HIDE_FAVOURITES = '.favorites { display: none !important; }';

/** The recently picked emoji, newest first, or "No Recents". */
function RecentRow({ recents, onPick }: { recents: readonly string[] | undefined; onPick: (emoji: string) => void }): ReactNode {
  const zh = appLocale().languageCode === 'zh';
  return (
    <div role="group" aria-label={zh ? '最近' : 'Recents'} data-testid="emoji-recents" style={{ display: 'flex', alignItems: 'center', height: 40, overflowX: 'auto', borderBottom: '1px solid #e0e0e0', flex: 'none' }}>
      {recents?.length === 0 && <span style={{ padding: '0 12px', color: '#999', fontSize: 14 }}>No Recents</span>}
      {recents?.map((emoji) => (
        <button key={emoji} type="button" className="fr-plain" aria-label={emoji} onClick={() => onPick(emoji)} style={{ flex: 'none', width: 40, height: 40, fontSize: 28, lineHeight: 1 }}>
          {emoji}
        </button>
      ))}
    </div>
  );
}

function EmojiPickerSheet({ onPick }: { onPick: (emoji: string) => void }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [recents, setRecents] = useState<string[] | undefined>(undefined);
  const pick = (emoji: string) => {
    void RecentEmoji.add(emoji);
    onPick(emoji);
  };
  const picked = useRef(pick);
  picked.current = pick;

  useEffect(() => {
    let alive = true;
    void RecentEmoji.load().then((list) => alive && setRecents(list));
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    let alive = true;
    let picker: HTMLElement | undefined;
    // The picker and its data load only when the sheet first opens; the data is the app's own.
    const zh = appLocale().languageCode === 'zh';
    void Promise.all([import('emoji-picker-element'), zh ? import('emoji-picker-element/i18n/zh_CN.js') : undefined])
      .then(([{ Picker }, zhTexts]) => {
        if (!alive || !box.current) return;
        const element = new Picker({ dataSource: assetUrl(`assets/generated/emoji/${zh ? 'zh' : 'en'}.json`), locale: zh ? 'zh' : 'en' });
        if (zhTexts) element.i18n = zhTexts.default;
        element.classList.add('light');
        element.setAttribute('style', PICKER_STYLE);
        const hide = document.createElement('style');
        hide.textContent = HIDE_FAVOURITES;
        element.shadowRoot?.appendChild(hide);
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

  return (
    <div data-testid="emoji-picker-sheet" style={{ height: sh(0.4), background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <RecentRow recents={recents} onPick={(emoji) => picked.current(emoji)} />
      <div ref={box} style={{ flex: 1, minHeight: 0 }} />
    </div>
  );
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
