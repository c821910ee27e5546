// The fonts the definition names, bundled with the app so no font server is needed. Only the
// weights the theme and the cards draw, and only the Latin subset the app's texts are written
// in, are declared (other scripts fall back to the system's fonts); text fonts swap in once
// loaded.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/open-sans/latin-700.css';
import './font-fallbacks.css';
import './icon-fonts.css';
