import { createRoot } from 'react-dom/client';
import './styles/frame.css';
import './styles/fonts';
import './styles/app.css';
import { FirstFrameMark } from './first-frame-mark';
import { SplashCover } from './ui/guide/splash-cover';

// The entry carries only React and the splash's cover: the first frame draws before the rest of
// the app (data layer, channels, the app root) has even been fetched.
const container = document.getElementById('root')!;
const root = createRoot(container);
const startApp = (): void => {
  void import('./app-main').then(({ startApp: start }) => start(root));
};
root.render(
  <>
    <SplashCover />
    <FirstFrameMark onDrawn={startApp} />
  </>,
);
