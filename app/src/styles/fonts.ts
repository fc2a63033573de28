// Urbanist for Latin texts (upright and italic, the weights the screens use). The Chinese family
// is a CJK face served by the app under the family name the screens use (see the build's font
// plugin); its style sheet lists a hundred subsets, so it is fetched after the first frame and
// each subset only when a text needs it.
import '@fontsource/urbanist/400.css';
import '@fontsource/urbanist/400-italic.css';
import '@fontsource/urbanist/500.css';
import '@fontsource/urbanist/500-italic.css';
import '@fontsource/urbanist/600.css';
import '@fontsource/urbanist/600-italic.css';
import '@fontsource/urbanist/700.css';
import '@fontsource/urbanist/700-italic.css';
import '@fontsource/urbanist/800.css';
import '@fontsource/urbanist/800-italic.css';

if (typeof requestAnimationFrame === 'function') {
  requestAnimationFrame(() => void import('@fontsource-variable/noto-sans-sc/index.css'));
}
