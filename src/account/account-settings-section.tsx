// The account's own settings: name, e-mail address, password and language, each a row that opens
// its form; at most one is open. "?settings=<row>" opens a row on arrival.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useSearchParams } from 'react-router';
import { useAuth } from '../app/auth';
import { useTranslate } from '../app/i18n';
import { scrollBehavior } from '../app/reduced-motion';
import { AccountCard } from './account-parts';
import { EmailChangeForm, LanguageSettingForm, NameSettingForm, PasswordChangeForm } from './account-settings-forms';

export type SettingsRowName = 'name' | 'email' | 'password' | 'language';
type OpenRow = SettingsRowName | 'none';

const ROW_NAMES: readonly string[] = ['name', 'email', 'password', 'language'] satisfies readonly SettingsRowName[];

/** The row a `settings` query value names; anything else names none. */
export function rowOfQuery(value: string | null): OpenRow {
  return value !== null && ROW_NAMES.includes(value) ? (value as SettingsRowName) : 'none';
}

/** Shown as the name when the account has none: the part of the address before its first "@". */
function nameOf(user: { name?: string; email: string }): string {
  return user.name ?? user.email.split('@')[0];
}

interface SettingsRowProps {
  label: string;
  value: string;
  isOpen: boolean;
  onToggle: () => void;
  children: ReactNode;
}

export function SettingsRow({ label, value, isOpen, onToggle, children }: SettingsRowProps) {
  const t = useTranslate();
  return (
    <div className="border-b border-line-soft last:border-b-0">
      <button
        type="button"
        aria-expanded={isOpen}
        onClick={onToggle}
        className="flex w-full items-center gap-3 py-3 text-left focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
      >
        <span className="flex min-w-0 flex-1 flex-col">
          <span className="text-xs text-ink-soft">{label}</span>
          <span className="truncate font-semibold text-ink">{value}</span>
        </span>
        <span className="shrink-0 text-sm font-semibold text-primary">
          {isOpen ? t('account.cancel') : t('account.change')}
        </span>
      </button>
      {isOpen && <div className="pb-4">{children}</div>}
    </div>
  );
}

export function AccountSettingsSection() {
  const t = useTranslate();
  const { user, refreshUser } = useAuth();
  const [searchParams] = useSearchParams();
  const queryRow = rowOfQuery(searchParams.get('settings'));
  // Taken from the address once; a later change of the query only brings the section into view.
  const [openRow, setOpenRow] = useState<OpenRow>(queryRow);
  const sectionRef = useRef<HTMLDivElement>(null);

  // The section is drawn once the user is known; that is when it is first shown.
  const shown = user !== null;
  useEffect(() => {
    if (shown && queryRow !== 'none') sectionRef.current?.scrollIntoView({ behavior: scrollBehavior(), block: 'start' });
  }, [shown, queryRow]);

  if (!user) return null;

  const toggle = (row: SettingsRowName) => setOpenRow((open) => (open === row ? 'none' : row));
  const done = () => {
    void refreshUser();
    setOpenRow('none');
  };
  const mainLanguage = user.mainLanguage ?? 'pl';

  return (
    // The margin keeps the sticky header from covering the section's top.
    <div ref={sectionRef} className="scroll-mt-20">
      <AccountCard title={t('account.settingsSection')} className="gap-1">
        <SettingsRow label={t('account.nameLabel')} value={nameOf(user)} isOpen={openRow === 'name'} onToggle={() => toggle('name')}>
          <NameSettingForm user={user} onDone={done} />
        </SettingsRow>
        <SettingsRow label={t('account.emailLabel')} value={user.email} isOpen={openRow === 'email'} onToggle={() => toggle('email')}>
          <EmailChangeForm currentEmail={user.email} onDone={done} />
        </SettingsRow>
        <SettingsRow
          label={t('account.passwordLabel')}
          value={'\u2022'.repeat(8)}
          isOpen={openRow === 'password'}
          onToggle={() => toggle('password')}
        >
          <PasswordChangeForm />
        </SettingsRow>
        <SettingsRow
          label={t('account.languageSetting')}
          value={user.mainLanguage === 'en' ? 'English' : 'Polski'}
          isOpen={openRow === 'language'}
          onToggle={() => toggle('language')}
        >
          <LanguageSettingForm current={mainLanguage} onDone={done} />
        </SettingsRow>
      </AccountCard>
    </div>
  );
}
