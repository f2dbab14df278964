// The page's own script: the first screen is already in index.html, so the app's code is asked
// for only once that screen has been painted, and the paint never waits for the code.
requestAnimationFrame(() => setTimeout(() => void import('./main')));
