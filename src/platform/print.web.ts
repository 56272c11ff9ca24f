// Printing the app page would print the till screen: the receipt document gets a hidden frame of its own.

// A shop without internet must still get its receipt: the web font is waited for only this long.
const FONT_WAIT_MS = 3000;

function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

function loaded(frame: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
}

// Some phone browsers return from print() before the dialog has read the page: a frame is removed only once
// its printing is over, or when the next receipt is printed.
let framePrinting: HTMLIFrameElement | undefined;

function removeFrame(frame: HTMLIFrameElement): void {
  frame.remove();
  if (framePrinting === frame) framePrinting = undefined;
}

/** Prints an HTML document through the browser's print dialog, without the app page around it. */
export async function printHtml(html: string): Promise<void> {
  if (framePrinting) removeFrame(framePrinting);
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('tabindex', '-1');
  frame.title = 'Receipt';
  // Not display:none, which would leave the document without a layout to print.
  frame.setAttribute('style', 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;opacity:0;');
  const ready = loaded(frame);
  frame.srcdoc = html;
  document.body.append(frame);
  try {
    await within(ready, FONT_WAIT_MS);
    const view = frame.contentWindow;
    if (!view) throw new Error('The receipt could not be prepared for printing.');
    await within(view.document.fonts.ready, FONT_WAIT_MS);
    view.addEventListener('afterprint', () => removeFrame(frame), { once: true });
    framePrinting = frame;
    view.focus();
    view.print();
  } catch (failure) {
    removeFrame(frame);
    throw failure;
  }
}

export async function renderHtmlToPdf(_html: string): Promise<string> {
  throw new Error('PDF files cannot be made in the browser; use Print instead.');
}
