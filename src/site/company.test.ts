/*
 * Checks that the operator's record and the payment operator's are built from settings with
 * defaults, and that the address is put on one line. The readers take the environment as an
 * argument, so each case passes its own plain object instead of changing the real build settings.
 * Only the last test depends on the record built at load.
 */
import { formatCompanyAddress, readCompanyInfo, readPaymentOperator, type CompanyAddress } from './company';

describe('the operator record', () => {
  // Asks that the two optional keys be missing altogether, not merely undefined.
  it('stands on its defaults without settings, with neither court register nor share capital', () => {
    const record = readCompanyInfo({});
    expect(record.tradeName).toBe('Tulmi');
    expect(record.country).toBe('Polska');
    expect(record.countryEn).toBe('Poland');
    expect(record.email).toMatch(/^[^\s@]+@[^\s@]+\.[^\s@]+$/);
    expect(record).not.toHaveProperty('krs');
    expect(record).not.toHaveProperty('shareCapital');
  });

  // Covers three cases at once: the street loses its outer spaces, the blank country and empty
  // trade name fall back to their defaults, and the English country name, not set at all, stays
  // Poland.
  it('takes every value from the build settings, trimmed; a blank setting counts as unset', () => {
    const record = readCompanyInfo({
      VITE_COMPANY_LEGAL_NAME: 'Bajkowo sp. z o.o.',
      VITE_COMPANY_STREET: ' ul. Długa 5 ',
      VITE_COMPANY_POSTAL_CODE: '31-001',
      VITE_COMPANY_CITY: 'Kraków',
      VITE_COMPANY_NIP: '1234567890',
      VITE_COMPANY_REGON: '123456789',
      VITE_COMPANY_EMAIL: 'pomoc@bajkowo.example',
      VITE_COMPANY_PHONE: '+48 12 345 67 89',
      VITE_COMPANY_KRS: '0000123456',
      VITE_COMPANY_SHARE_CAPITAL: '5 000 zł',
      VITE_COMPANY_COUNTRY: '   ',
      VITE_COMPANY_TRADE_NAME: '',
    });
    expect(record).toEqual({
      legalName: 'Bajkowo sp. z o.o.',
      tradeName: 'Tulmi',
      street: 'ul. Długa 5',
      postalCode: '31-001',
      city: 'Kraków',
      country: 'Polska',
      countryEn: 'Poland',
      nip: '1234567890',
      regon: '123456789',
      email: 'pomoc@bajkowo.example',
      phone: '+48 12 345 67 89',
      krs: '0000123456',
      shareCapital: '5 000 zł',
    });
  });

  // Name and brand have no setting, so they appear in the result although the input lacks them.
  it('keeps the payment operator name and brand fixed and its registry values as settings', () => {
    expect(
      readPaymentOperator({
        VITE_PAYMENT_OPERATOR_ADDRESS: 'ul. Krótka 2, 61-001 Poznań',
        VITE_PAYMENT_OPERATOR_NIP: '111',
        VITE_PAYMENT_OPERATOR_KRS: '222',
      }),
    ).toEqual({ name: 'PayPro S.A.', brand: 'Przelewy24', address: 'ul. Krótka 2, 61-001 Poznań', nip: '111', krs: '222' });
    expect(readPaymentOperator({}).address).not.toBe('');
  });
});

describe('formatCompanyAddress', () => {
  const address: CompanyAddress = {
    street: 'ul. Długa 5',
    postalCode: '31-001',
    city: 'Kraków',
    country: 'Polska',
    countryEn: 'Poland',
  };

  // Only the exact code "en" selects the English name; "en-GB" gets Polska like any other
  // language.
  it.each<[string, string | undefined, string]>([
    ['English', 'en', 'ul. Długa 5, 31-001 Kraków, Poland'],
    ['Polish', 'pl', 'ul. Długa 5, 31-001 Kraków, Polska'],
    ['a regional English code', 'en-GB', 'ul. Długa 5, 31-001 Kraków, Polska'],
    ['another language', 'de', 'ul. Długa 5, 31-001 Kraków, Polska'],
    ['no language', undefined, 'ul. Długa 5, 31-001 Kraków, Polska'],
  ])('writes the country for %s', (_name, language, expected) => {
    expect(formatCompanyAddress(address, language)).toBe(expected);
  });

  // Uses the record made from the build's own environment, so it holds only while that build
  // leaves the country at Polska.
  it('formats the built record by default', () => {
    expect(formatCompanyAddress()).toMatch(/^.+, .+ .+, Polska$/);
  });
});
