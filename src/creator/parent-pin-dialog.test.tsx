import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { PinCheck } from '../app/auth';
import { deferred } from '../app/shell-test-utils';
import { ParentPinDialog } from './parent-pin-dialog';

const ACCEPTED: PinCheck = { outcome: 'accepted' };
const REFUSED: PinCheck = { outcome: 'refused' };

function open(onSubmit: (pin: string) => Promise<PinCheck>) {
  const onClose = vi.fn();
  const view = render(<ParentPinDialog open onClose={onClose} onSubmit={onSubmit} />);
  return { onClose, view };
}

/**
 * Looks the input up anew at each call, so it still finds the right element after a rerender and
 * throws when the dialog is closed.
 */
const field = () => screen.getByLabelText('PIN (4 cyfry)') as HTMLInputElement;
/**
 * The button's text changes while a PIN is being checked, so the pattern accepts both labels.
 */
const submit = () => screen.getByRole('button', { name: /Potwierdź|Sprawdzam/ });

describe('parent PIN dialog', () => {
  it('shows its Polish texts, hides the digits, asks for a numeric keyboard and takes the focus', () => {
    open(async () => ACCEPTED);
    expect(screen.getByRole('dialog', { name: 'Tryb rodzica' })).toHaveTextContent('Podaj PIN, aby przejść do trybu rodzica');
    expect(screen.getByRole('dialog')).toHaveAttribute('lang', 'pl');
    expect(field()).toHaveAttribute('type', 'password');
    expect(field()).toHaveAttribute('inputmode', 'numeric');
    expect(field()).toHaveAttribute('id', 'pin');
    expect(field()).toHaveFocus();
    expect(document.body.style.overflow).toBe('hidden');
  });

  // Non-digits go first and the cut to four comes after: "12a34" becomes "1234", not "123", and
  // "98765" loses its last digit.
  it.each([
    ['12a34', '1234'],
    ['98765', '9876'],
    ['a b', ''],
    [' 1-2 ', '12'],
  ])('keeps of a pasted %j the digits %j', async (pasted, kept) => {
    open(async () => ACCEPTED);
    await userEvent.click(field());
    await userEvent.paste(pasted);
    expect(field().value).toBe(kept);
  });

  it('is enabled with exactly four digits; a typed letter changes nothing', async () => {
    open(async () => ACCEPTED);
    await userEvent.type(field(), '12');
    expect(submit()).toBeDisabled();
    await userEvent.type(field(), 'x3');
    expect(field().value).toBe('123');
    expect(submit()).toBeDisabled();
    // The field passes through "1234" and then "12345", which is cut back to "1234", so a fifth
    // digit neither replaces one nor disables the button.
    await userEvent.type(field(), '45');
    expect(field().value).toBe('1234');
    expect(submit()).toBeEnabled();
  });

  it('keeps the digits after a wrong PIN and checks once at a time', async () => {
    // The verdict is held back by hand, which keeps the dialog in its checking state long enough
    // to look at the label and press Enter again.
    const answer = deferred<PinCheck>();
    const onSubmit = vi.fn(() => answer.promise);
    const { onClose } = open(onSubmit);
    await userEvent.type(field(), '4321{Enter}');
    expect(submit()).toHaveTextContent('Sprawdzam...');
    expect(submit()).toBeDisabled();
    await userEvent.type(field(), '{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('4321');
    // Resolving inside act lets the code after the dialog's await run and render before the next
    // assertion.
    await act(async () => answer.resolve(REFUSED));
    expect(screen.getByRole('alert')).toHaveTextContent('Nieprawidłowy PIN');
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    // After a single wrong PIN no countdown is shown, so the description is the alert's text and
    // nothing else.
    expect(field()).toHaveAccessibleDescription(screen.getByRole('alert').textContent ?? '');
    expect(field().value).toBe('4321');
    expect(submit()).toHaveTextContent('Potwierdź');
    expect(submit()).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();

    // A new try clears the old message first.
    onSubmit.mockResolvedValueOnce(ACCEPTED);
    await userEvent.click(submit());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field()).not.toHaveAttribute('aria-invalid');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The component stays mounted across the rerenders and merely returns null while closed, so its
  // state survives. An empty field after reopening therefore shows that cancel() cleared it, not
  // that a fresh component was made.
  it('empties itself when the PIN is accepted or the parent cancels', async () => {
    const onClose = vi.fn();
    const { rerender } = render(<ParentPinDialog open onClose={onClose} onSubmit={async () => REFUSED} />);
    await userEvent.type(field(), '1111{Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'Anuluj' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<ParentPinDialog open={false} onClose={onClose} onSubmit={async () => ACCEPTED} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.style.overflow).toBe('');
    rerender(<ParentPinDialog open onClose={onClose} onSubmit={async () => ACCEPTED} />);
    expect(field().value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();

    await userEvent.type(field(), '1234');
    await userEvent.click(submit());
    // One close from Anuluj and one from the accepted PIN. The open prop is still true here, so
    // the emptied field can be read directly.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(field().value).toBe('');
  });

  it('ties the error to the field, gives the field the focus back and cancels on Escape', async () => {
    const { onClose } = open(async () => REFUSED);
    await userEvent.type(field(), '4321');
    await userEvent.click(submit());
    const alert = screen.getByRole('alert');
    // The click had moved the focus to the submit button; the dialog brings it back to the field
    // once the verdict is in.
    expect(field()).toHaveFocus();
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    expect(field().getAttribute('aria-describedby')).toBe(alert.id);
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('parent PIN dialog, waiting after wrong PINs', () => {
  beforeEach(() => {
    // The countdown reads both Date.now() and setInterval, so the two have to be faked together to
    // stay in step.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-06-17T08:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const timer = () => screen.queryByRole('timer');
  // Async act renders the state set by the interval's ticks; without it the timer text would still
  // be the old one when read.
  const seconds = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
  // Uses fireEvent because user-event by default waits on timers between its actions, and those
  // would not fire under the fake clock.
  const type = (pin: string) => fireEvent.change(field(), { target: { value: pin } });
  // Sent as Enter would send it: past the disabled button, so that the dialog's own refusal is what holds.
  const send = () => act(async () => void fireEvent.submit(field().form!));

  it('waits 30 s after five wrong PINs in a row, counting down, across a cancel; a right PIN starts the count again', async () => {
    const onSubmit = vi.fn<(pin: string) => Promise<PinCheck>>(async () => REFUSED);
    const onClose = vi.fn();
    const { rerender } = render(<ParentPinDialog open onClose={onClose} onSubmit={onSubmit} />);
    // Typed once for all five tries, since a refused PIN stays in the field.
    type('1111');
    for (let i = 1; i <= 4; i++) await send();
    expect(timer()).toBeNull();
    expect(submit()).toBeEnabled();

    await send();
    expect(screen.getByRole('alert')).toHaveTextContent('Nieprawidłowy PIN. Zbyt wiele błędnych prób z rzędu.');
    expect(timer()).toHaveTextContent('Kolejna próba za 30 s');
    // The field is now described by both the error and the countdown, so the attribute holds two
    // ids parted by a blank.
    expect(field().getAttribute('aria-describedby')?.split(' ')).toContain(timer()!.id);
    expect(submit()).toBeDisabled();
    await send();
    expect(onSubmit).toHaveBeenCalledTimes(5);

    await seconds(1_000);
    expect(timer()).toHaveTextContent('Kolejna próba za 29 s');
    // Closing and opening again does not cut the wait short.
    fireEvent.click(screen.getByRole('button', { name: 'Anuluj' }));
    rerender(<ParentPinDialog open={false} onClose={onClose} onSubmit={onSubmit} />);
    // The countdown runs on while the dialog is closed: 1 s before and 10 s now make 11 s, which
    // leaves 19 of the 30.
    await seconds(10_000);
    rerender(<ParentPinDialog open onClose={onClose} onSubmit={onSubmit} />);
    expect(timer()).toHaveTextContent('Kolejna próba za 19 s');
    // Cancelling emptied the field, so a full PIN is needed again; otherwise the button would be
    // disabled for its length and not for the wait.
    type('2222');
    await seconds(18_000);
    expect(submit()).toBeDisabled();
    await seconds(1_000);
    expect(timer()).toBeNull();
    expect(submit()).toBeEnabled();

    // Still five wrong ones in a row: one more waits again.
    await send();
    // The end of a wait does not reset the count. This refusal makes it 6, still at or above the
    // limit of 5, so a new 30 s wait begins.
    expect(onSubmit).toHaveBeenCalledTimes(6);
    expect(timer()).toHaveTextContent('Kolejna próba za 30 s');
    await seconds(30_000);

    onSubmit.mockResolvedValueOnce(ACCEPTED);
    await send();
    expect(onClose).toHaveBeenCalledTimes(2);
    rerender(<ParentPinDialog open={false} onClose={onClose} onSubmit={onSubmit} />);
    rerender(<ParentPinDialog open onClose={onClose} onSubmit={onSubmit} />);
    type('3333');
    // Acceptance set the count to 0, so four more refusals stay below the limit. The calls add up
    // to 6 before it, 1 accepted and 4 after, which is 11.
    for (let i = 1; i <= 4; i++) await send();
    expect(timer()).toBeNull();
    expect(onSubmit).toHaveBeenCalledTimes(11);
  });

  it.each<[string, number | null, string]>([
    ['the wait the server names', 12_000, 'Kolejna próba za 12 s'],
    ['30 s when it names none', null, 'Kolejna próba za 30 s'],
  ])('a try the server holds back waits %s and does not mark the PIN wrong', async (_name, retryAfterMs, countdown) => {
    open(async () => ({ outcome: 'held', retryAfterMs }));
    type('1234');
    await send();
    // Anchored at both ends, so the text fails if it also says that the PIN was wrong.
    expect(screen.getByRole('alert')).toHaveTextContent(/^Zbyt wiele błędnych prób z rzędu\.$/);
    expect(timer()).toHaveTextContent(countdown);
    expect(field()).not.toHaveAttribute('aria-invalid');
    // The PIN has its four digits and no check is running, so the wait alone keeps the button
    // disabled.
    expect(submit()).toBeDisabled();
  });
});
