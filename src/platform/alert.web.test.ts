/**
 * @jest-environment jsdom
 */
import { showAlert } from './alert.web';

/**
 * Queried afresh on each call, because every alert builds new elements and the previous ones are
 * removed.
 */
const dialogs = () => Array.from(document.querySelectorAll('[role="alertdialog"]'));
const shownTitle = () => dialogs()[0]?.querySelector('h2')?.textContent;
const okButton = () => dialogs()[0].querySelector('button') as HTMLButtonElement;

/** A key as the browser sends it; false when a listener cancelled its default action. */
const pressKey = (target: Element, key: string) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

// The queue and its open flag live in the module and outlast a test. Each click shows the next
// queued alert, so the loop drains them all. Emptying the body first would remove the dialog but
// leave the flag set, and later alerts would only queue.
afterEach(() => {
  while (dialogs().length > 0) okButton().click();
  document.body.innerHTML = '';
});

test('shows the title and the message, names the dialog by them, and OK closes it', () => {
  showAlert('Sale Failed', 'Stock is not enough');
  const [dialog] = dialogs();
  // The ids carry a counter that keeps growing across tests, so they are read from the dialog's
  // attributes.
  const name = document.getElementById(dialog.getAttribute('aria-labelledby')!);
  const description = document.getElementById(dialog.getAttribute('aria-describedby')!);
  expect([name?.textContent, description?.textContent]).toEqual(['Sale Failed', 'Stock is not enough']);
  expect(document.activeElement).toBe(okButton());
  okButton().click();
  expect(dialogs()).toHaveLength(0);
});

test('an alert raised by the Enter of a field stays up until a key is pressed on it', () => {
  const field = document.body.appendChild(document.createElement('input'));
  field.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') showAlert('Missing Info', 'Type a code first');
  });
  field.focus();
  // Dispatch is synchronous: the field's listener opens the alert, then the same Enter bubbles on
  // to the document. The overlay is no ancestor of the field, so it never hears that key.
  pressKey(field, 'Enter');
  expect(shownTitle()).toBe('Missing Info');
  pressKey(document.activeElement!, 'Escape');
  expect(dialogs()).toHaveLength(0);
});

test('queued alerts come one at a time, one Enter closing one, and the keyboard returns afterwards', () => {
  const save = document.body.appendChild(document.createElement('button'));
  save.focus();
  showAlert('Error', 'first');
  showAlert('Error', 'second');
  expect(dialogs()).toHaveLength(1);
  // Cancelled, so the browser does not turn the same Enter into a click on the next alert's button.
  expect(pressKey(okButton(), 'Enter')).toBe(false);
  // Closing the first alert shows the second within the same call, so no waiting is needed.
  expect(dialogs().map((dialog) => dialog.querySelector('p')?.textContent)).toEqual(['second']);
  expect(document.activeElement).toBe(okButton());
  expect(pressKey(okButton(), 'Tab')).toBe(false);
  expect(document.activeElement).toBe(okButton());
  okButton().click();
  expect(dialogs()).toHaveLength(0);
  // Focus was saved only when the first alert opened; saving it again for the second would have
  // lost the save button.
  expect(document.activeElement).toBe(save);
});
