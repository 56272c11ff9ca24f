// react-native-web's Alert does nothing, so the browser gets a small dialog of its own.
// Alerts raised while one is open wait their turn, as they do on the phone.
import { COLORS, FONTS } from '../core/theme';

const queue: { title: string; message: string }[] = [];
let open = false;
// Where the keyboard was before the first alert, so it lands there again after the last one.
let focusBefore: HTMLElement | null = null;
let dialogCount = 0;

function showNext(): void {
  const next = queue.shift();
  if (!next || typeof document === 'undefined') {
    open = false;
    if (focusBefore?.isConnected) focusBefore.focus();
    focusBefore = null;
    return;
  }
  if (!open) {
    const active = document.activeElement;
    focusBefore = active instanceof HTMLElement && active !== document.body ? active : null;
  }
  open = true;
  dialogCount += 1;

  const overlay = document.createElement('div');
  overlay.setAttribute(
    'style',
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
      'background:rgba(15,23,42,0.45);padding:24px;',
  );
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute(
    'style',
    'background:#FFFFFF;border-radius:16px;max-width:340px;width:100%;padding:20px;box-sizing:border-box;' +
      `box-shadow:0 12px 32px rgba(15,23,42,0.25);font-family:${FONTS.bnRegular},${FONTS.enRegular},sans-serif;`,
  );
  const heading = document.createElement('h2');
  heading.id = `kelvaro-alert-${dialogCount}`;
  heading.textContent = next.title;
  heading.setAttribute(
    'style',
    `margin:0 0 8px;font-size:18px;color:${COLORS.ink};font-family:${FONTS.bnBold},sans-serif;`,
  );
  const text = document.createElement('p');
  text.id = `kelvaro-alert-${dialogCount}-message`;
  text.textContent = next.message;
  text.setAttribute(
    'style',
    `margin:0 0 18px;font-size:15px;line-height:1.5;color:${COLORS.muted};white-space:pre-wrap;`,
  );
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'OK';
  button.setAttribute(
    'style',
    'display:block;margin-left:auto;min-width:96px;padding:10px 18px;border:0;border-radius:10px;' +
      `background:${COLORS.blue};color:#FFFFFF;font-size:15px;font-weight:700;cursor:pointer;`,
  );
  dialog.setAttribute('aria-labelledby', heading.id);
  dialog.setAttribute('aria-describedby', text.id);

  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    overlay.remove();
    showNext();
  };
  // Keys are heard on the dialog itself, not the document: the Enter that raised the alert (a field's
  // submit) is still on its way up to the document and must not dismiss it at once.
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' || event.key === 'Enter') {
      // Without this the same Enter would also click the OK button of the alert queued behind.
      event.preventDefault();
      close();
    } else if (event.key === 'Tab') {
      // The app behind is out of reach while the alert is up.
      event.preventDefault();
      button.focus();
    }
  };
  button.addEventListener('click', close);
  overlay.addEventListener('keydown', onKey);
  // A click beside the dialog keeps the keyboard on its button.
  overlay.addEventListener('mousedown', (event) => {
    if (event.target !== button) event.preventDefault();
  });

  dialog.append(heading, text, button);
  overlay.append(dialog);
  document.body.append(overlay);
  button.focus();
}

export function showAlert(title: string, message: string): void {
  queue.push({ title, message });
  if (!open) showNext();
}
