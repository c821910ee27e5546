// The fonts the definition names, bundled with the app so no font server is needed. Only the
// weights the theme and the cards draw are declared; each subset is fetched only when a text
// needs its characters, and text fonts swap in once loaded.
import '@fontsource/roboto/300.css';
import '@fontsource/lato/700.css';
import '@fontsource/open-sans/700.css';
import './icon-fonts.css';
