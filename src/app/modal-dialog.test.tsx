/*
 * Drives `ModalDialog` through a small owner component that mounts it while open, and checks where
 * the focus goes, how Tab stays inside and who decides about closing. The outer tests use the
 * dialog without installing any native methods; the nested group puts mocked `showModal` and
 * `close` on the dialog prototype and removes them again. Most checks name the focused control
 * through one helper, so the labels in the harness and the expected strings must stay in step.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { ModalDialog } from './modal-dialog';

/** An opener button and, while open, a dialog with three controls (the middle one may be disabled). */
function Harness({ onCancel, middleDisabled = false, focusLast = false }: { onCancel?: () => void; middleDisabled?: boolean; focusLast?: boolean }) {
  const [open, setOpen] = useState(false);
  const last = useRef<HTMLButtonElement>(null);
  // Without `onCancel` the dialog receives undefined, which stands for a dialog that may not be
  // dismissed. With it, the harness reports the cancel and then closes, as a real owner would.
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Otwórz
      </button>
      <button type="button">Za oknem</button>
      {open && (
        <ModalDialog aria-label="Okno" onCancel={onCancel && (() => (onCancel(), setOpen(false)))} initialFocus={focusLast ? last : undefined}>
          <p>Tekst</p>
          <input aria-label="Pole" />
          <button type="button" disabled={middleDisabled}>
            Środek
          </button>
          <button type="button" hidden>
            Ukryty
          </button>
          <button ref={last} type="button" onClick={() => setOpen(false)}>
            Zamknij
          </button>
        </ModalDialog>
      )}
    </>
  );
}

/**
 * The label is tried first because the input has no text of its own: it is known as "Pole", the
 * buttons by their text.
 */
const focused = () => (document.activeElement as HTMLElement | null)?.getAttribute('aria-label') ?? document.activeElement?.textContent;

describe('ModalDialog', () => {
  it('takes the focus to its first control, or to the one named, and gives it back to the opener', async () => {
    const user = userEvent.setup();
    const view = render(<Harness />);
    await user.click(screen.getByRole('button', { name: 'Otwórz' }));
    expect(screen.getByRole('dialog', { name: 'Okno' })).toBeInTheDocument();
    expect(focused()).toBe('Pole');
    await user.click(screen.getByRole('button', { name: 'Zamknij' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Otwórz' })).toHaveFocus();

    // The first harness has to go before the second is drawn, or two "Otwórz" buttons would match.
    view.unmount();
    render(<Harness focusLast />);
    await user.click(screen.getByRole('button', { name: 'Otwórz' }));
    expect(screen.getByRole('button', { name: 'Zamknij' })).toHaveFocus();
  });

  it.each([
    ['Tab from the last control', 'Zamknij', '{Tab}', 'Pole'],
    ['Shift+Tab from the first control', 'Pole', '{Shift>}{Tab}{/Shift}', 'Zamknij'],
    ['Tab between controls, which goes on as usual past a disabled and a hidden one', 'Pole', '{Tab}', 'Zamknij'],
  ])('keeps Tab inside: %s', async (_name, from, keys, to) => {
    const user = userEvent.setup();
    render(<Harness middleDisabled />);
    await user.click(screen.getByRole('button', { name: 'Otwórz' }));
    // The focus is set directly, so each row starts from a known control whatever the dialog
    // focused on opening.
    (from === 'Pole' ? screen.getByRole('textbox', { name: 'Pole' }) : screen.getByRole('button', { name: from })).focus();
    await user.keyboard(keys);
    expect(focused()).toBe(to);
  });

  it('brings a focus that fell out of it back inside on Tab', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: 'Otwórz' }));
    act(() => (document.activeElement as HTMLElement).blur());
    // Fired at the dialog itself: after the blur a typed key would go to the body and would not
    // pass through the dialog.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Tab' });
    expect(focused()).toBe('Pole');
  });

  // The same key is tried with and without `onCancel`; in the second case the dialog must stay, as
  // its owner offered no way to cancel.
  it('closes on Escape only where the owner allows it', async () => {
    const user = userEvent.setup();
    const onCancel = vi.fn();
    const view = render(<Harness onCancel={onCancel} />);
    await user.click(screen.getByRole('button', { name: 'Otwórz' }));
    await user.keyboard('{Escape}');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Otwórz' })).toHaveFocus();

    view.unmount();
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: 'Otwórz' }));
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  describe('where the platform has modal dialogs', () => {
    let showModal: ReturnType<typeof vi.fn>;
    let close: ReturnType<typeof vi.fn>;
    beforeEach(() => {
      showModal = vi.fn(function (this: HTMLDialogElement) {
        this.setAttribute('open', '');
      });
      // Like the platform's method, this announces the closing with a `close` event, though at
      // once instead of in a later task. That event lets the tests see whether a close is reported
      // to the owner twice.
      close = vi.fn(function (this: HTMLDialogElement) {
        this.removeAttribute('open');
        this.dispatchEvent(new Event('close'));
      });
      Object.assign(HTMLDialogElement.prototype, { showModal, close });
    });
    afterEach(() => {
      // Unmounting comes first, because a dialog that is still open calls `close` on its way out
      // and the method must still exist then.
      cleanup();
      Reflect.deleteProperty(HTMLDialogElement.prototype, 'showModal');
      Reflect.deleteProperty(HTMLDialogElement.prototype, 'close');
    });

    it('opens modal, closes when unmounted, and turns the platform’s own close into the owner’s cancel', async () => {
      const user = userEvent.setup();
      const onCancel = vi.fn();
      render(<Harness onCancel={onCancel} />);
      await user.click(screen.getByRole('button', { name: 'Otwórz' }));
      expect(showModal).toHaveBeenCalledTimes(1);
      // It must be cancelable, or `defaultPrevented` would stay false even after
      // `preventDefault()`.
      const cancel = new Event('cancel', { cancelable: true });
      act(() => void screen.getByRole('dialog').dispatchEvent(cancel));
      expect(cancel.defaultPrevented).toBe(true);
      expect(onCancel).toHaveBeenCalledTimes(1);
      // Closed by the owner, not again through the close event that follows.
      expect(close).toHaveBeenCalledTimes(1);
      expect(onCancel).toHaveBeenCalledTimes(1);
    });

    it('opens again when the platform closes a dialog that may not close', async () => {
      const user = userEvent.setup();
      render(<Harness />);
      await user.click(screen.getByRole('button', { name: 'Otwórz' }));
      const dialog = screen.getByRole('dialog') as HTMLDialogElement;
      // Closes it from outside the owner, who gave no `onCancel`. The dialog must answer by
      // opening again, which makes the second `showModal` call, and take the focus back to its
      // first control.
      act(() => dialog.close());
      expect(showModal).toHaveBeenCalledTimes(2);
      expect(dialog).toHaveAttribute('open');
      expect(focused()).toBe('Pole');
    });
  });
});
