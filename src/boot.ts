// The page's own splash is painted first; the app's code is fetched and run only after that paint, so a slow phone
// shows the splash at once instead of a blank page while the scripts are parsed.
let started = false;

function start(): void {
  if (started) return;
  started = true;
  void import('./main');
}

if (document.visibilityState !== 'visible' || typeof PerformanceObserver === 'undefined') {
  // A page opened in the background paints nothing until shown: start at once.
  start();
} else {
  try {
    new PerformanceObserver((_entries, observer) => {
      observer.disconnect();
      start();
    }).observe({ type: 'paint', buffered: true });
  } catch {
    start();
  }
  // Should no paint be reported, start anyway.
  setTimeout(start, 200);
}
