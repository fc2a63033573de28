// Urbanist for Latin texts (upright and italic, the weights the screens use); the Chinese family
// is a stand-in declared in fonts.css over the phone's own CJK fonts.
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
import './fonts.css';
