/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SITE_URL?: string;
  readonly VITE_ERROR_REPORTING_DSN?: string;
  // The operator's record (src/site/company.ts): defaults stand in for unset values; KRS and share
  // capital are shown only when set.
  readonly VITE_COMPANY_LEGAL_NAME?: string;
  readonly VITE_COMPANY_TRADE_NAME?: string;
  readonly VITE_COMPANY_STREET?: string;
  readonly VITE_COMPANY_POSTAL_CODE?: string;
  readonly VITE_COMPANY_CITY?: string;
  readonly VITE_COMPANY_COUNTRY?: string;
  readonly VITE_COMPANY_COUNTRY_EN?: string;
  readonly VITE_COMPANY_NIP?: string;
  readonly VITE_COMPANY_REGON?: string;
  readonly VITE_COMPANY_EMAIL?: string;
  readonly VITE_COMPANY_PHONE?: string;
  readonly VITE_COMPANY_KRS?: string;
  readonly VITE_COMPANY_SHARE_CAPITAL?: string;
  readonly VITE_PAYMENT_OPERATOR_ADDRESS?: string;
  readonly VITE_PAYMENT_OPERATOR_NIP?: string;
  readonly VITE_PAYMENT_OPERATOR_KRS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
