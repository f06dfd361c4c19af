// Mails the server would send (verification, password reset, e-mail change code), kept for the control route and tests.
export type MailKind = 'verify-email' | 'reset-password' | 'change-email';

export interface SentMail {
  to: string;
  kind: MailKind;
  /** The link's token; for an e-mail change, the six-digit code the user types. */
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
