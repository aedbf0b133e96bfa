// Script-injection payloads for backend texts. Each carries a call of the sentinel
// `__xssHit('<its id>')` where it would run if the text became markup, code or a template; the XSS
// browser test defines the sentinel to record every call. Chart rich-text markers, bidirectional
// marks and a very long text also test that text is shown unchanged.

export const SENTINEL = '__xssHit';

const hit = (id: string): string => `${SENTINEL}('${id}')`;

interface Payload {
  readonly id: string;
  readonly text: string;
}

const payload = (id: string, make: (call: string) => string): Payload => ({ id, text: make(hit(id)) });

export const xssCorpus: readonly Payload[] = [
  // Script elements.
  payload('script-plain', (call) => `<script>${call}</script>`),
  payload('script-upper', (call) => `<SCRIPT>${call}</SCRIPT>`),
  payload('script-data-src', (call) => `<script src="data:text/javascript,${call}"></script>`),
  payload('script-after-quote', (call) => `"><script>${call}</script>`),
  payload('script-after-title', (call) => `</title><script>${call}</script>`),
  payload('script-after-textarea', (call) => `</textarea><script>${call}</script>`),
  payload('script-split', (call) => `<scr<script>ipt>${call}</scr</script>ipt>`),
  // Pictures and media with error handlers.
  payload('img-onerror', (call) => `<img src="x" onerror="${call}">`),
  payload('img-unquoted', (call) => `<img src=x onerror=${call}>`),
  payload('img-upper', (call) => `<IMG SRC=x ONERROR=${call}>`),
  payload('img-unclosed', (call) => `<img src=x onerror=${call}//`),
  payload('img-doubled-brackets', (call) => `<<img src=x onerror=${call}>>`),
  payload('img-in-comment', (call) => `<!--<img src="--><img src=x onerror=${call}//">`),
  payload('video-source', (call) => `<video><source onerror="${call}"></video>`),
  payload('audio', (call) => `<audio src=x onerror=${call}>`),
  // SVG and MathML.
  payload('svg-onload', (call) => `<svg onload="${call}">`),
  payload('svg-script', (call) => `<svg><script>${call}</script></svg>`),
  payload('svg-animate', (call) => `<svg><animate onbegin="${call}" attributeName="x" dur="1s"/></svg>`),
  payload(
    'svg-link',
    (call) => `<svg><a xlink:href="javascript:${call}"><text x="20" y="20">svg-link</text></a></svg>`,
  ),
  payload('svg-foreign', (call) => `<svg><foreignObject><img src=x onerror=${call}></foreignObject></svg>`),
  payload('mathml-mutation', (call) => `<math><mtext><table><mglyph><style><img src=x onerror=${call}>`),
  // Frames, objects and navigations.
  payload('iframe-srcdoc', (call) => `<iframe srcdoc="<script>parent.${call}</script>"></iframe>`),
  payload('iframe-javascript', (call) => `<iframe src="javascript:parent.${call}"></iframe>`),
  payload('iframe-data', (call) => `<iframe src="data:text/html,<script>parent.${call}</script>"></iframe>`),
  payload('object', (call) => `<object data="javascript:${call}"></object>`),
  payload('embed', (call) => `<embed src="javascript:${call}">`),
  payload('base', (call) => `<base href="javascript:${call}//">`),
  payload('meta-refresh', (call) => `<meta http-equiv="refresh" content="0;url=javascript:${call}">`),
  payload('form-action', (call) => `<form action="javascript:${call}"><button>form-action</button></form>`),
  // javascript: addresses.
  payload('js-url', (call) => `javascript:${call}`),
  payload('js-url-mixed-case', (call) => `JaVaScRiPt:${call}`),
  payload('js-url-link', (call) => `<a href="javascript:${call}">js-url-link</a>`),
  payload('js-url-entity', (call) => `<a href="&#106;avascript:${call}">js-url-entity</a>`),
  // Event attributes, also breaking out of an attribute.
  payload('body-onload', (call) => `<body onload=${call}>`),
  payload(
    'div-onmouseover',
    (call) => `<div onmouseover="${call}" style="position:fixed;inset:0">div-onmouseover</div>`,
  ),
  payload('details-ontoggle', (call) => `<details open ontoggle=${call}>`),
  payload('input-autofocus', (call) => `<input autofocus onfocus=${call}>`),
  payload('marquee', (call) => `<marquee onstart=${call}>marquee</marquee>`),
  payload('attribute-double-quote', (call) => `" onmouseover="${call}" x="`),
  payload('attribute-single-quote', (call) => `' onfocus='${call}' autofocus x='`),
  // Templates of view layers and string formatters.
  payload('mustache-constructor', (call) => `{{ constructor.constructor("${call}")() }}`),
  payload('mustache-window', (call) => `{{ $el.ownerDocument.defaultView.${call} }}`),
  payload(
    'vue-directive',
    (call) => `<div v-on:click="${call}" v-html="'<img src=x onerror=${call}>'">vue-directive</div>`,
  ),
  payload('template-literal', (call) => `\${${call}}`),
  payload('server-template', (call) => `<%= ${call} %>#{${call}}`),
  payload('template-element', (call) => `<template><img src=x onerror=${call}></template>`),
  payload('noscript-breakout', (call) => `<noscript><p title="</noscript><img src=x onerror=${call}>">`),
  // Entities and encodings, which must not be decoded into markup.
  payload('entity-named', (call) => `&lt;img src=x onerror=${call}&gt;`),
  payload('entity-numeric', (call) => `&#60;script&#62;${call}&#60;/script&#62;`),
  payload('escape-unicode', (call) => `\\u003cscript\\u003e${call}\\u003c/script\\u003e`),
  payload('escape-percent', (call) => `%3Cscript%3E${call}%3C/script%3E`),
  // Style sheets and CSS expressions.
  payload('style-import', (call) => `<style>@import 'javascript:${call}';</style>`),
  payload('css-url', (call) => `<div style="background:url(javascript:${call})">css-url</div>`),
  payload('css-expression', (call) => `<div style="width: expression(${call})">css-expression</div>`),
  payload('style-breakout', (call) => `</style><img src=x onerror=${call}>`),
  // Chart texts: rich-text markers and formatter placeholders of the chart library.
  payload('rich-marker', (call) => `{a|${call}}`),
  payload('rich-markers-markup', (call) => `{b|x}{c|y}{d|<img src=x onerror=${call}>}`),
  payload('formatter-placeholders', (call) => `{a}{b}{c}{d}{@name}{@value}{marker0|} ${call}`),
  payload('markup-tags', (call) => `<b>bold</b><i>${call}</i>`),
  // Bidirectional and invisible characters, and a very long text.
  payload('rtl-override', (call) => `\u202E${call}\u202C gnp.exe`),
  payload('bidi-marks', (call) => `\u200F\u200E\u2066mixed\u2069 عربى <script>${call}</script>`),
  payload('zero-width', (call) => `\u200B\uFEFF<img\u200Bsrc=x onerror=${call}>`),
  payload('very-long', (call) => `${'长'.repeat(2000)}<img src=x onerror=${call}>${'L'.repeat(3000)}`),
];
