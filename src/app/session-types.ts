// Records of the signed-in account as the server gives them.

/** The answer of GET "/auth/me", kept whole as received. */
export interface SessionUser {
  /** The account's id; not every answer need carry it. */
  id?: string;
  email: string;
  name?: string;
  mainLanguage?: 'pl' | 'en';
  emailVerified: boolean;
  isAdmin: boolean;
  isPremium: boolean;
  audioMinutesRemaining: number;
}

/** A child of GET "/children"; child mode keeps it whole. */
export interface ChildProfile {
  id: string;
  name: string;
  age: number;
  /** Calendar date, year-month-day. */
  birthDate?: string;
}
