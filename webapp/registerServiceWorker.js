// Served beside the bundle rather than inside it: the worker must be registered even when the bundle is
// the thing that failed to load, and the page allows no inline script.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function (failure) {
      console.warn('The app could not be installed for offline start:', failure);
    });
  });
}
