// A development page that shows the skinned views and animations in the six colour categories,
// for looking at them and for the browser tests. No production build holds it.
import { createRoot } from 'react-dom/client';
import '../../styles/frame.css';
import '../../styles/fonts';
import '../../styles/app.css';
import { configureScreenMetrics } from '../../config/screen-metrics';
import { PictureCache } from '../../ui/common/picture-cache';
import { Gallery } from './gallery';

configureScreenMetrics(document.getElementById('phone-frame'));
PictureCache.preloadSkinPictures();
createRoot(document.getElementById('root')!).render(<Gallery view={new URLSearchParams(location.search).get('view') ?? 'all'} />);
