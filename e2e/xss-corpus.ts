// Hostile texts for the screens that show server texts (titles, story text, captions, names, messages,
// log rows). Every payload that runs calls window.__xssHit() or opens a dialog; `armXssTrap` counts both.
import type { Page } from '@playwright/test';

/**
 * Has no quotes, spaces or angle brackets, so it fits quoted and unquoted attributes as well as
 * script bodies. The && keeps it quiet on a page without the hook.
 */
const HIT = 'window.__xssHit&&window.__xssHit()';

export const XSS_PAYLOADS: readonly string[] = [
  // script elements
  `<script>${HIT}</script>`,
  `<SCRIPT>${HIT}</SCRIPT>`,
  `<script src="data:text/javascript,${encodeURIComponent(HIT)}"></script>`,
  `"><script>${HIT}</script>`,
  `'><script>${HIT}</script>`,
  `</title><script>${HIT}</script>`,
  `</textarea><script>${HIT}</script>`,
  `<scr<script>ipt>${HIT}</scr</script>ipt>`,
  `<script>alert(1)</script>`,
  `<script type="module">${HIT}</script>`,
  // handlers on images and other elements
  `<img src=x onerror="${HIT}">`,
  `<img src="x" onerror=${HIT}>`,
  `<IMG SRC=x OnErRoR="${HIT}">`,
  `<img src=x onerror=alert(1)>`,
  `<img/src=x/onerror="${HIT}">`,
  `<image src=x onerror="${HIT}">`,
  `<body onload="${HIT}">`,
  `<input autofocus onfocus="${HIT}">`,
  `<select autofocus onfocus="${HIT}"></select>`,
  `<textarea autofocus onfocus="${HIT}"></textarea>`,
  `<details open ontoggle="${HIT}">`,
  `<video><source onerror="${HIT}"></video>`,
  `<audio src=x onerror="${HIT}">`,
  `<marquee onstart="${HIT}">x</marquee>`,
  `<div onpointerover="${HIT}" style="position:fixed;inset:0">x</div>`,
  `<object data="javascript:${HIT}"></object>`,
  `<embed src="javascript:${HIT}">`,
  `<iframe src="javascript:${HIT}"></iframe>`,
  `<iframe srcdoc="<script>parent.${HIT}</script>"></iframe>`,
  `<link rel=import href="data:text/html,<script>${HIT}</script>">`,
  `<meta http-equiv="refresh" content="0;url=javascript:${HIT}">`,
  `<style>@import 'javascript:${HIT}';</style>`,
  // svg
  `<svg onload="${HIT}">`,
  `<svg><script>${HIT}</script></svg>`,
  `<svg><animate onbegin="${HIT}" attributeName=x dur=1s>`,
  `<svg><a xlink:href="javascript:${HIT}"><text x=20 y=20>tap</text></a></svg>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${HIT}">`,
  // javascript: links
  `javascript:${HIT}`,
  `JaVaScRiPt:${HIT}`,
  ` javascript:${HIT}`,
  `java\u0000script:${HIT}`,
  `<a href="javascript:${HIT}">link</a>`,
  `<a href="&#106;avascript:${HIT}">link</a>`,
  `<form action="javascript:${HIT}"><button>x</button></form>`,
  `data:text/html,<script>${HIT}</script>`,
  // attribute and template breakouts
  `" onmouseover="${HIT}" x="`,
  `' onfocus='${HIT}' autofocus='`,
  `\`-${HIT}-\``,
  `\${${HIT}}`,
  `{{constructor.constructor('${HIT}')()}}`,
  `{{${HIT}}}`,
  `<%= ${HIT} %>`,
  `[[${HIT}]]`,
  `"-${HIT}-"`,
  `</script><script>${HIT}</script>`,
  `-->\u003cscript>${HIT}\u003c/script>`,
  `<!--<img src="--><img src=x onerror="${HIT}">`,
  // unicode tricks
  `\uFF1Cscript\uFF1E${HIT}\uFF1C/script\uFF1E`,
  `\u202Egnp.exe<img src=x onerror="${HIT}">`,
  `<img src=x onerror="&#119;indow.__xssHit&&&#119;indow.__xssHit()">`,
  `<img src=x onerror="\u0077indow.__xssHit&&window.__xssHit()">`,
  `%3Cscript%3E${encodeURIComponent(HIT)}%3C/script%3E`,
  `&lt;script&gt;${HIT}&lt;/script&gt;`,
  `\u200B<script>${HIT}</script>\u200B`,
];

/** Counts executed payloads (the hook and any dialog) on this page from its next document on. */
export async function armXssTrap(page: Page): Promise<() => Promise<number>> {
  // Kept in the test process, so this count survives navigation, unlike the hook's count in the
  // page.
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs += 1;
    // With a listener attached, Playwright leaves the dialog to it, and an open dialog would block
    // the page.
    void dialog.dismiss();
  });
  // Runs in each new document before its own scripts, so the trap must be armed before page.goto;
  // a document already loaded has no hook. The counter also restarts at zero on each load.
  await page.addInitScript(() => {
    const w = window as unknown as { __xssHits: number; __xssHit: () => void };
    w.__xssHits = 0;
    w.__xssHit = () => {
      w.__xssHits += 1;
    };
  });
  // Adds both counts at the time of the call: one alert and two hook calls give 3. Call it before
  // leaving the page under test, or that page's hook calls are lost. A document without the hook
  // counts as 0.
  return async () => dialogs + (await page.evaluate(() => (window as unknown as { __xssHits?: number }).__xssHits ?? 0));
}
