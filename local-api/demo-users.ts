// The seeded demo accounts (documented in the README); browser tests sign in with these.

/** Demo accounts; their passwords are documented in the README. */
export const DEMO_USERS = {
  parent: { email: 'rodzic@tulmi.local', password: 'Rodzic123', name: 'Anna' },
  operator: { email: 'operator@tulmi.local', password: 'Operator123', name: 'Operator' },
  disabled: { email: 'wylaczony@tulmi.local', password: 'Wylaczony123', name: 'Marek' },
  unverified: { email: 'nowy@tulmi.local', password: 'Nowy12345', name: 'Kate' },
} as const;

/** PIN of the parent's child mode. */
export const DEMO_PARENT_PIN = '1234';

