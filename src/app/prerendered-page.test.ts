/*
 * Checks when HTML written ahead may be taken over by the client, and how the head is refilled
 * once such a page is left. The decision is tested as a pure function of its facts, each row
 * changing a few of them from one baseline. The head is tested on the document itself, which the
 * tests share and so empty after each run.
 */
import { canTakeOver, restoreShellHead, SHELL_HEAD_ATTRIBUTE, type TakeoverFacts } from './prerendered-page';

/**
 * Passes every check of canTakeOver, so a row that expects false is turned down by the one check
 * its change touches.
 */
const LANDING: TakeoverFacts = {
  writtenFor: '/',
  writtenIn: 'pl',
  pathname: '/',
  language: 'pl',
  historyState: null,
  signedInHint: false,
  maintenance: false,
};

describe('canTakeOver', () => {
  it.each<[string, Partial<TakeoverFacts>, boolean]>([
    ['the landing page as written', {}, true],
    ['a Polish visitor whose browser gave pl-PL', { language: 'pl-PL' }, true],
    ['a visitor who chose English', { language: 'en' }, false],
    ['a browser asking for en-US on a Polish page', { language: 'en-US' }, false],
    ['the English page in English', { writtenFor: '/en', writtenIn: 'en', pathname: '/en', language: 'en' }, true],
    ['the English page in a regional English', { writtenFor: '/en', writtenIn: 'en', pathname: '/en', language: 'en-GB' }, false],
    ['a trailing slash, which the routes ignore', { writtenFor: '/privacy', pathname: '/privacy/' }, true],
    ['the file served at another address', { writtenFor: '/privacy', pathname: '/home' }, false],
    ['the plain page shell', { writtenFor: null }, false],
    ['a reload with navigation state', { writtenFor: '/login', pathname: '/login', historyState: { usr: { resetSuccess: true }, key: 'a', idx: 1 } }, false],
    ['a reload of a page the router moved to', { historyState: { usr: null, key: 'a', idx: 1 } }, true],
    ['a signed-in visitor on the landing page', { signedInHint: true }, false],
    ['a signed-in visitor on the English landing page', { writtenFor: '/en', writtenIn: 'en', pathname: '/en', language: 'en', signedInHint: true }, false],
    ['a signed-in visitor on a page shown to everyone', { writtenFor: '/privacy', pathname: '/privacy', signedInHint: true }, true],
    ['the service in maintenance', { maintenance: true }, false],
  ])('%s', (_name, change, expected) => {
    // The change is spread last and wins: { language: 'en' } leaves a page written in "pl" but
    // read in "en", which drawnAlike refuses.
    expect(canTakeOver({ ...LANDING, ...change })).toBe(expected);
  });
});

describe('restoreShellHead', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it("brings the shell's fallback title and social tags back once the page's own have gone, once", () => {
    // The parser keeps a template's children in a separate content fragment, so querySelector
    // misses the title in there and the head counts as having none.
    document.head.innerHTML = `<template ${SHELL_HEAD_ATTRIBUTE}><title>Tulmi</title><meta property="og:type" content="website"></template>`;
    restoreShellHead();
    // The second call meets the title added by the first and returns early, or the clone would be
    // appended twice.
    restoreShellHead();
    expect([...document.head.querySelectorAll('title')].map((title) => title.textContent)).toEqual(['Tulmi']);
    expect(document.head.querySelectorAll('meta[property="og:type"]')).toHaveLength(1);
  });

  it('leaves a head that has a title alone', () => {
    document.head.innerHTML = `<title>Page</title><template ${SHELL_HEAD_ATTRIBUTE}><title>Tulmi</title></template>`;
    restoreShellHead();
    expect(document.head.querySelectorAll('title')).toHaveLength(1);
  });
});
