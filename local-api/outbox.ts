// Mails the server would send (verification, password reset), kept for the control route and tests.
export type MailKind = 'verify-email' | 'reset-password' | 'change-email';

export interface SentMail {
  to: string;
  kind: MailKind;
  token: string;
  /** The address the mail's link points at, on the client's origin. */
  link: string;
  sentAt: string;
}

const sent: SentMail[] = [];

export function recordMail(mail: SentMail): void {
  sent.push(mail);
}

export function outbox(): readonly SentMail[] {
  return sent;
}

export function resetOutbox(): void {
  sent.length = 0;
}
