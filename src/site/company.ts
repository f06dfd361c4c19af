// The operator's identity and the payment operator, fixed when the client is built (see README,
// "Build settings"). Nothing fetches or changes them at run time.

export interface CompanyInfo {
  legalName: string;
  tradeName: string;
  street: string;
  postalCode: string;
  city: string;
  /** Country name in Polish. */
  country: string;
  /** Country name in English. */
  countryEn: string;
  nip: string;
  regon: string;
  email: string;
  /** As displayed, with spaces. */
  phone: string;
  /** Court-register number; absent unless the deployment sets it. */
  krs?: string;
  /** Share capital as display text; absent unless the deployment sets it. */
  shareCapital?: string;
}

export interface PaymentOperator {
  name: string;
  brand: string;
  /** Street and number, postal code and city, on one line. */
  address: string;
  nip: string;
  krs: string;
}

/** The build's environment, as far as the operator's record reads it. */
export type CompanyEnv = Readonly<Record<string, unknown>>;

type RequiredCompanyField = Exclude<keyof CompanyInfo, 'krs' | 'shareCapital'>;

/** Build setting and default of every required field. */
const COMPANY_SETTINGS: Readonly<Record<RequiredCompanyField, readonly [variable: string, fallback: string]>> = {
  legalName: ['VITE_COMPANY_LEGAL_NAME', 'Tulmi'],
  tradeName: ['VITE_COMPANY_TRADE_NAME', 'Tulmi'],
  street: ['VITE_COMPANY_STREET', 'ul. Przykładowa 1'],
  postalCode: ['VITE_COMPANY_POSTAL_CODE', '00-001'],
  city: ['VITE_COMPANY_CITY', 'Warszawa'],
  country: ['VITE_COMPANY_COUNTRY', 'Polska'],
  countryEn: ['VITE_COMPANY_COUNTRY_EN', 'Poland'],
  nip: ['VITE_COMPANY_NIP', '0000000000'],
  regon: ['VITE_COMPANY_REGON', '000000000'],
  email: ['VITE_COMPANY_EMAIL', 'kontakt@tulmi.pl'],
  phone: ['VITE_COMPANY_PHONE', '+48 000 000 000'],
};

const OPTIONAL_COMPANY_SETTINGS = {
  krs: 'VITE_COMPANY_KRS',
  shareCapital: 'VITE_COMPANY_SHARE_CAPITAL',
} as const;

/** Placeholders, like the operator's own: a deployment sets the payment operator's registry entries. */
const PAYMENT_OPERATOR_SETTINGS: Readonly<Record<'address' | 'nip' | 'krs', readonly [string, string]>> = {
  address: ['VITE_PAYMENT_OPERATOR_ADDRESS', 'ul. Przykładowa 1, 00-001 Warszawa'],
  nip: ['VITE_PAYMENT_OPERATOR_NIP', '0000000000'],
  krs: ['VITE_PAYMENT_OPERATOR_KRS', '0000000000'],
};

/** A set value, trimmed; blank counts as not set. */
function setting(env: CompanyEnv, variable: string): string | undefined {
  const value = env[variable];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export function readCompanyInfo(env: CompanyEnv): CompanyInfo {
  const record = {} as CompanyInfo;
  for (const [field, [variable, fallback]] of Object.entries(COMPANY_SETTINGS)) {
    record[field as RequiredCompanyField] = setting(env, variable) ?? fallback;
  }
  // Left out entirely when not set, so that pages can hide their rows.
  for (const [field, variable] of Object.entries(OPTIONAL_COMPANY_SETTINGS)) {
    const value = setting(env, variable);
    if (value !== undefined) record[field as keyof typeof OPTIONAL_COMPANY_SETTINGS] = value;
  }
  return record;
}

export function readPaymentOperator(env: CompanyEnv): PaymentOperator {
  const value = (field: keyof typeof PAYMENT_OPERATOR_SETTINGS) => {
    const [variable, fallback] = PAYMENT_OPERATOR_SETTINGS[field];
    return setting(env, variable) ?? fallback;
  };
  return { name: 'PayPro S.A.', brand: 'Przelewy24', address: value('address'), nip: value('nip'), krs: value('krs') };
}

export const companyInfo: CompanyInfo = readCompanyInfo(import.meta.env);

export const paymentOperator: PaymentOperator = readPaymentOperator(import.meta.env);

export type CompanyAddress = Pick<CompanyInfo, 'street' | 'postalCode' | 'city' | 'country' | 'countryEn'>;

/** The registered address on one line; the English country name only for exactly "en". */
export function formatCompanyAddress(record: CompanyAddress = companyInfo, language = 'pl'): string {
  const country = language === 'en' ? record.countryEn : record.country;
  return `${record.street}, ${record.postalCode} ${record.city}, ${country}`;
}

/** The address the account-deletion page offers for help; the operator's contact address unless set. */
export const supportEmail: string = setting(import.meta.env, 'VITE_SUPPORT_EMAIL') ?? companyInfo.email;
