// Runs in the page: arms User Timing marks for one tap. A capture-phase touch listener marks the touch (at
// the event's own time stamp), a DOM observer marks the moment the expected text is in the page, and the
// next animation frame marks when it reaches the screen. Plain JavaScript text, so no bundler helper ends
// up in the page.
export const TAP_TIMER_SCRIPT = `(() => {
  const hasText = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent === text) return true;
    }
    return false;
  };
  window.__benchArmTap = (text) => {
    performance.clearMarks();
    performance.clearMeasures();
    const onTouch = (event) => {
      performance.mark('bench-tap', { startTime: event.timeStamp });
      window.removeEventListener('pointerdown', onTouch, true);
      window.removeEventListener('touchstart', onTouch, true);
    };
    window.addEventListener('pointerdown', onTouch, true);
    window.addEventListener('touchstart', onTouch, true);
    window.__benchTapFrame = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!hasText(text)) return;
        observer.disconnect();
        performance.mark('bench-shown');
        requestAnimationFrame(() => {
          performance.mark('bench-frame');
          resolve(performance.measure('bench-tap-to-frame', 'bench-tap', 'bench-frame').duration);
        });
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  };
})();`;
