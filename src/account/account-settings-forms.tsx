// The forms behind the account's settings rows. Each keeps what was typed when the server refuses it.
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { apiClient } from '../app/api-client';
import { useAuth } from '../app/auth';
import { Button } from '../app/button';
import { loadLanguage, useTranslate, type SupportedLanguage } from '../app/i18n';
import { Input } from '../app/input';
import { Label } from '../app/label';
import { mergeClassNames } from '../app/merge-class-names';
import type { SessionUser } from '../app/session-types';
import { digitsOnly } from './account-figures';
import { ACCENT_FILL } from './account-parts';
import { ErrorBox, failureText, Field, useFormSubmit } from './auth-screen';

/**
 * Applied by the input to the raw text, so blanks that are trimmed later count towards it.
 */
const MAX_NAME_LENGTH = 80;
/**
 * Used both to cut the typed code and to decide that it is complete, which keeps the two in step.
 */
const CODE_LENGTH = 6;
/**
 * The form checks the length only; a password refused for another reason comes back as the
 * server's message.
 */
const MIN_PASSWORD_LENGTH = 8;
/** What a busy button shows. */
const BUSY = '\u2026';

export function NameSettingForm({ user, onDone }: { user: SessionUser; onDone: () => void }) {
  const t = useTranslate();
  // Read from the user once, on mount, so a reload of the account does not overwrite what is being
  // typed. Without a name the field starts empty.
  const [name, setName] = useState(user.name ?? '');
  const { busy, error, submit } = useFormSubmit();
  // Only this value is checked and sent: "  Maria  " is saved as "Maria", and a name of blanks
  // alone keeps the button off. The field itself keeps the blanks while typing.
  const trimmed = name.trim();

  // `submit` wraps the action with the busy state and the error text, and its second argument says
  // whether the form is ready to be sent. A rejected PATCH skips `onDone`, so the row stays open
  // with the text.
  const save = submit(async () => {
    await apiClient.patch('/auth/me', { name: trimmed });
    onDone();
  }, trimmed !== '');

  return (
    <form className="flex flex-col gap-3" onSubmit={save}>
      <Input
        aria-label={t('account.nameLabel')}
        required
        autoFocus
        autoComplete="name"
        maxLength={MAX_NAME_LENGTH}
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      <ErrorBox text={error} />
      <Button type="submit" disabled={busy || trimmed === ''}>
        {busy ? BUSY : t('account.save')}
      </Button>
    </form>
  );
}

export function EmailChangeForm({ currentEmail, onDone }: { currentEmail: string; onDone: () => void }) {
  const [step, setStep] = useState<'request' | 'confirm'>('request');
  // Held above both steps because each step is unmounted when the other is shown. That is why
  // going back from the code finds the address still filled in.
  const [newEmail, setNewEmail] = useState('');
  // Each step is drawn afresh when it comes, so the code and the message of an earlier visit are gone.
  return step === 'request' ? (
    <EmailRequestStep currentEmail={currentEmail} newEmail={newEmail} setNewEmail={setNewEmail} onSent={() => setStep('confirm')} />
  ) : (
    <EmailConfirmStep newEmail={newEmail} onBack={() => setStep('request')} onDone={onDone} />
  );
}

interface EmailRequestStepProps {
  currentEmail: string;
  newEmail: string;
  setNewEmail: (value: string) => void;
  /**
   * Called after the server accepted the request. It swaps this step for the code step, so nothing
   * here may rely on local state afterwards.
   */
  onSent: () => void;
}

function EmailRequestStep({ currentEmail, newEmail, setNewEmail, onSent }: EmailRequestStepProps) {
  const t = useTranslate();
  const { busy, error, submit } = useFormSubmit();

  // A refusal rejects before `onSent`, so the form stays on the address with the message below it.
  const send = submit(async () => {
    await apiClient.post('/auth/change-email-request', { newEmail });
    onSent();
  }, newEmail !== '');

  return (
    <form className="flex flex-col gap-3" onSubmit={send}>
      <Label htmlFor="account-new-email">{t('account.newEmail')}</Label>
      <Input
        id="account-new-email"
        type="email"
        required
        autoFocus
        autoComplete="email"
        placeholder={currentEmail}
        value={newEmail}
        onChange={(event) => setNewEmail(event.target.value)}
      />
      <ErrorBox text={error} />
      <Button type="submit" disabled={busy || newEmail === ''}>
        {busy ? BUSY : t('account.emailSendCode')}
      </Button>
      <p className="text-xs text-ink-muted">{t('account.emailChangeHint')}</p>
    </form>
  );
}

/**
 * `newEmail` is only displayed here. `onBack` sends nothing to the server; it returns to the first
 * step, where another code can be requested.
 */
function EmailConfirmStep({ newEmail, onBack, onDone }: { newEmail: string; onBack: () => void; onDone: () => void }) {
  const t = useTranslate();
  // A string, since a code may begin with zeros: "012345" as a number would have five digits.
  const [code, setCode] = useState('');
  const { busy, error, submit } = useFormSubmit();
  // `digitsOnly` never lets more than six digits through, so equality is enough. A pasted
  // "1234567" becomes "123456" and is complete, while "12-345" becomes "12345" and keeps the
  // button off.
  const complete = code.length === CODE_LENGTH;

  const confirm = submit(async () => {
    // The code travels alone, so the server has to know from the earlier request which address it
    // confirms.
    await apiClient.post('/auth/change-email-confirm', { code });
    onDone();
  }, complete);

  return (
    <form className="flex flex-col gap-3" onSubmit={confirm}>
      <p className="text-sm text-ink-soft">{t('account.emailCodeSentTo', { email: newEmail })}</p>
      <Label htmlFor="account-email-code">{t('account.emailCode')}</Label>
      {/* No maxLength: a pasted "123-456" must reach the filter whole, not cut to "123-45". */}
      <Input
        id="account-email-code"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        required
        autoFocus
        className="text-center font-mono text-lg tracking-[0.3em]"
        value={code}
        onChange={(event) => setCode(digitsOnly(event.target.value, CODE_LENGTH))}
      />
      <ErrorBox text={error} />
      <div className="flex flex-wrap items-center gap-2">
        <Button type="submit" className="flex-1" disabled={busy || !complete}>
          {busy ? BUSY : t('account.emailConfirmChange')}
        </Button>
        <Button type="button" variant="ghost" disabled={busy} onClick={onBack}>
          {t('account.emailChangeAddress')}
        </Button>
      </div>
    </form>
  );
}

/**
 * Takes no `onDone`, unlike the other forms: success leaves the account screen for the login page
 * instead of closing the row.
 */
export function PasswordChangeForm() {
  const t = useTranslate();
  const navigate = useNavigate();
  const { refreshUser } = useAuth();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const { busy, error, submit } = useFormSubmit();
  // The current password need only be present, because its length is for the server to judge. A
  // new one of seven characters, such as "Abcdef1", is not ready; eight are.
  const ready = currentPassword !== '' && newPassword.length >= MIN_PASSWORD_LENGTH;

  const save = submit(async () => {
    // If this rejects, neither the navigation nor the refresh runs, and both fields keep their
    // text.
    await apiClient.post('/auth/change-password', { currentPassword, newPassword });
    // Replaces the history entry, so the Back button does not return to the account form just
    // left. Both this call and the refresh are started without waiting for them.
    void navigate('/login', { replace: true });
    // A server that ended the sessions has signed this one out as well: follow it now, not on the next check.
    void refreshUser();
  }, ready);

  return (
    <form className="flex flex-col gap-3" onSubmit={save}>
      <Field
        id="account-current-password"
        label={t('account.currentPassword')}
        type="password"
        required
        autoComplete="current-password"
        value={currentPassword}
        onChange={(event) => setCurrentPassword(event.target.value)}
      />
      <Field
        id="account-new-password"
        label={t('account.newPassword')}
        hint={t('auth.passwordHint')}
        type="password"
        required
        minLength={MIN_PASSWORD_LENGTH}
        autoComplete="new-password"
        value={newPassword}
        onChange={(event) => setNewPassword(event.target.value)}
      />
      <ErrorBox text={error} />
      <Button type="submit" disabled={busy || !ready}>
        {busy ? BUSY : t('account.savePassword')}
      </Button>
      <p className="text-xs text-ink-muted">{t('account.passwordChangeWarning')}</p>
    </form>
  );
}

/**
 * The buttons appear in this order. The labels are not translated, so readers find their own
 * language whatever the interface currently shows.
 */
const LANGUAGE_CHOICES: readonly { code: SupportedLanguage; label: string }[] = [
  { code: 'pl', label: 'Polski' },
  { code: 'en', label: 'English' },
];

/**
 * Each choice is a button that saves at once, so there is no form to submit and the busy state and
 * error are handled here instead of by `useFormSubmit`.
 */
export function LanguageSettingForm({ current, onDone }: { current: SupportedLanguage; onDone: () => void }) {
  const t = useTranslate();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // A second press can land before the disabled buttons are drawn.
  const running = useRef(false);

  async function choose(code: SupportedLanguage) {
    // Pressing the current language only closes the row. This comes before the `running` check
    // because it sends nothing.
    if (code === current) {
      onDone();
      return;
    }
    if (running.current) return;
    running.current = true;
    setError('');
    setBusy(true);
    try {
      // The interface follows the saved account; without the language's texts it could not, so
      // nothing is saved and the row says why.
      const textsThere = await loadLanguage(code).then(
        () => true,
        () => false,
      );
      if (!textsThere) {
        setError(t('errors.languageUnavailable'));
        // Returning from inside the `try` still runs `finally`, so the buttons are released and
        // the same language can be tried again.
        return;
      }
      await apiClient.patch('/auth/me', { mainLanguage: code });
      // Reached only after the save. The language is not switched here; the interface changes once
      // the account has been reloaded with the new value.
      onDone();
    } catch (failure) {
      setError(failureText(failure, t));
    } finally {
      // Released on every way out: success, missing texts or a failed save. Left true, it would
      // make each later choice of another language return without doing anything.
      running.current = false;
      setBusy(false);
    }
  }

  return (
    <div className="flex flex-col gap-3">
      <p className="text-sm text-ink-soft">{t('auth.languageHint')}</p>
      <div className="flex gap-2">
        {LANGUAGE_CHOICES.map(({ code, label }) => (
          <Button
            key={code}
            type="button"
            variant="outline"
            aria-pressed={code === current}
            disabled={busy}
            className={mergeClassNames('flex-1', code === current && `border-transparent ${ACCENT_FILL}`)}
            onClick={() => void choose(code)}
          >
            {label}
          </Button>
        ))}
      </div>
      <ErrorBox text={error} />
    </div>
  );
}
