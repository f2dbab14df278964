/* The stand-in server's service worker, in the development mode only.
 *
 * The stand-in answers the server's and the object store's addresses. The app's own files (its
 * chunks, styles, pictures and the stand-in web documents) come from the page's own origin: they
 * go straight to the network here, before msw's worker (imported below, unchanged) would send each
 * one to the page's main thread and back only to let it through. A page that loads its code while
 * the main thread is busy would otherwise wait on every file.
 */
/* global self, importScripts */
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin === self.location.origin) event.stopImmediatePropagation();
});

importScripts('./mockServiceWorker.js');
