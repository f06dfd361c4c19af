import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { deferred } from '../app/shell-test-utils';
import { ParentPinDialog } from './parent-pin-dialog';

function open(onSubmit: (pin: string) => Promise<boolean>) {
  const onClose = vi.fn();
  const view = render(<ParentPinDialog open onClose={onClose} onSubmit={onSubmit} />);
  return { onClose, view };
}

const field = () => screen.getByLabelText('PIN (4 cyfry)') as HTMLInputElement;
const submit = () => screen.getByRole('button', { name: /Potwierdź|Sprawdzam/ });

describe('parent PIN dialog', () => {
  it('shows its Polish texts, hides the digits, asks for a numeric keyboard and takes the focus', () => {
    open(async () => true);
    expect(screen.getByRole('dialog', { name: 'Tryb rodzica' })).toHaveTextContent('Podaj PIN, aby przejść do trybu rodzica');
    expect(screen.getByRole('dialog')).toHaveAttribute('lang', 'pl');
    expect(field()).toHaveAttribute('type', 'password');
    expect(field()).toHaveAttribute('inputmode', 'numeric');
    expect(field()).toHaveAttribute('id', 'pin');
    expect(field()).toHaveFocus();
    expect(document.body.style.overflow).toBe('hidden');
  });

  it.each([
    ['12a34', '1234'],
    ['98765', '9876'],
    ['a b', ''],
    [' 1-2 ', '12'],
  ])('keeps of a pasted %j the digits %j', async (pasted, kept) => {
    open(async () => true);
    await userEvent.click(field());
    await userEvent.paste(pasted);
    expect(field().value).toBe(kept);
  });

  it('is enabled with exactly four digits; a typed letter changes nothing', async () => {
    open(async () => true);
    await userEvent.type(field(), '12');
    expect(submit()).toBeDisabled();
    await userEvent.type(field(), 'x3');
    expect(field().value).toBe('123');
    expect(submit()).toBeDisabled();
    await userEvent.type(field(), '45');
    expect(field().value).toBe('1234');
    expect(submit()).toBeEnabled();
  });

  it('keeps the digits after a wrong PIN and checks once at a time', async () => {
    const answer = deferred<boolean>();
    const onSubmit = vi.fn(() => answer.promise);
    const { onClose } = open(onSubmit);
    await userEvent.type(field(), '4321{Enter}');
    expect(submit()).toHaveTextContent('Sprawdzam...');
    expect(submit()).toBeDisabled();
    await userEvent.type(field(), '{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('4321');
    await act(async () => answer.resolve(false));
    expect(screen.getByRole('alert')).toHaveTextContent('Nieprawidłowy PIN');
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    expect(field()).toHaveAccessibleDescription(screen.getByRole('alert').textContent ?? '');
    expect(field().value).toBe('4321');
    expect(submit()).toHaveTextContent('Potwierdź');
    expect(submit()).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();

    // A new try clears the old message first.
    onSubmit.mockResolvedValueOnce(true);
    await userEvent.click(submit());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field()).not.toHaveAttribute('aria-invalid');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('empties itself when the PIN is accepted or the parent cancels', async () => {
    const onClose = vi.fn();
    const { rerender } = render(<ParentPinDialog open onClose={onClose} onSubmit={async () => false} />);
    await userEvent.type(field(), '1111{Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'Anuluj' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<ParentPinDialog open={false} onClose={onClose} onSubmit={async () => true} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.style.overflow).toBe('');
    rerender(<ParentPinDialog open onClose={onClose} onSubmit={async () => true} />);
    expect(field().value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();

    await userEvent.type(field(), '1234');
    await userEvent.click(submit());
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(field().value).toBe('');
  });
});
