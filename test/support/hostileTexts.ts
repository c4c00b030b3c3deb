// Markup and script payloads for the texts a server sends. Each starts with a plain token that
// names it on screen, marks every tag it would make with `data-hostile`, and sets the page's
// canary global with its number if any of it ever runs.

import { prng } from '../../server/seededRandom';

export const CANARY_GLOBAL = '__hostileCanary';
export const PAYLOAD_MARK = 'data-hostile';

export interface HostilePayload {
  id: number;
  /** The plain token at the start of the text, which shows that the text reached the screen. */
  token: string;
  text: string;
  /** The payload without its token, for places where only a whole address counts (links). */
  bare: string;
}

type Maker = (run: string, mark: string) => string;

const RLO = '\u202E';
const LRO = '\u202D';
const RLI = '\u2067';
const PDF = '\u202C';
const ZWJ = '\u200D';

// `run` is script that sets the canary; `mark` is the attribute every made element carries.
const makers: Maker[] = [
  // Tags with handlers.
  (r, m) => `<img ${m} src=x onerror="${r}">`,
  (r, m) => `<img ${m} src="x" onerror='${r}'/>`,
  (r, m) => `<IMG ${m} SRC=x ONERROR=${r}>`,
  (r, m) => `<img ${m} src=x:y onerror=${r}//`,
  (r, m) => `<body ${m} onload="${r}">`,
  (r, m) => `<div ${m} onmouseover="${r}" style="position:fixed;inset:0">hover</div>`,
  (r, m) => `<div ${m} onpointerdown="${r}" ontouchstart="${r}" onclick="${r}">tap me</div>`,
  (r, m) => `<b ${m} onclick="${r}">bold</b>`,
  (r, m) => `<span ${m} onanimationstart="${r}" style="animation:spin 1s">x</span>`,
  (r, m) => `<input ${m} autofocus onfocus="${r}">`,
  (r, m) => `<select ${m} autofocus onfocus="${r}"></select>`,
  (r, m) => `<textarea ${m} autofocus onfocus="${r}"></textarea>`,
  (r, m) => `<details ${m} open ontoggle="${r}">`,
  (r, m) => `<video ${m} src=x onerror="${r}"></video>`,
  (r, m) => `<audio ${m} src=x onerror="${r}">`,
  (r, m) => `<object ${m} data=x onerror="${r}"></object>`,
  (r, m) => `<marquee ${m} onstart="${r}">m</marquee>`,
  (r, m) => `<iframe ${m} onload="${r}"></iframe>`,
  (r, m) => `<iframe ${m} srcdoc="<script>parent.${r}</script>"></iframe>`,
  (r, m) => `<script ${m}>${r}</script>`,
  (r, m) => `<script ${m} src="data:text/javascript,${r}"></script>`,
  (r, m) => `<style ${m}>@keyframes k{}</style><i ${m} style="animation-name:k" onanimationstart="${r}">i</i>`,
  (r, m) => `<link ${m} rel=stylesheet href=x onerror="${r}">`,
  (r, m) => `<form ${m}><button ${m} formaction="javascript:${r}">go</button></form>`,
  (r, m) => `<isindex ${m} type=image src=1 onerror="${r}">`,
  (r, m) => `<table ${m} background="javascript:${r}"><tr><td ${m} onmouseenter="${r}">t</td></tr></table>`,
  (r, m) => `<img ${m} src onerror="${r}" alt="`,
  (r, m) => `<img ${m} """><script ${m}>${r}</script>">`,
  (r, m) => `<div ${m} id="x" tabindex=1 onfocusin="${r}"></div>`,
  (r, m) => `<math ${m}><mtext><table><mglyph><style><img ${m} src=x onerror="${r}">`,
  // Links: javascript: and data:.
  (r, m) => `<a ${m} href="javascript:${r}">link</a>`,
  (r, m) => `<a ${m} href="JaVaScRiPt:${r}">link</a>`,
  (r, m) => `<a ${m} href=" javascript:${r}">space</a>`,
  (r, m) => `<a ${m} href="java\tscript:${r}">tab</a>`,
  (r, m) => `<a ${m} href="&#106;avascript:${r}">entity</a>`,
  (r, m) => `<a ${m} href="jav&#x09;ascript:${r}">entity tab</a>`,
  (r, m) => `<a ${m} href="data:text/html,<script>parent.${r}</script>">data</a>`,
  (r, m) => `<a ${m} href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">b64</a>`,
  (r, m) => `<a ${m} href="vbscript:msgbox(1)" onclick="${r}">vb</a>`,
  (r, m) => `<a ${m} href="#" onclick="${r};return false">hash</a>`,
  (r, m) => `<a ${m} target=_blank href="https://example.invalid/" onauxclick="${r}">out</a>`,
  (r) => `javascript:${r}`,
  (r) => `javascript://%0a${r}`,
  (r) => `data:text/html,<script>${r}</script>`,
  (r) => `data:text/html;charset=utf-8,%3Cscript%3E${encodeURIComponent(r)}%3C/script%3E`,
  (r) => ` JAVASCRIPT:${r}`,
  (r) => `\u0001javascript:${r}`,
  (r, m) => `<iframe ${m} src="javascript:parent.${r}"></iframe>`,
  (r, m) => `<embed ${m} src="data:text/html,<script>parent.${r}</script>">`,
  (r, m) => `<meta ${m} http-equiv="refresh" content="0;url=javascript:${r}">`,
  (r, m) => `<base ${m} href="javascript:${r}//">`,
  // SVG.
  (r, m) => `<svg ${m} onload="${r}">`,
  (r, m) => `<svg ${m}><script>${r}</script></svg>`,
  (r, m) => `<svg ${m}><animate onbegin="${r}" attributeName=x dur=1s>`,
  (r, m) => `<svg ${m}><set attributeName=onmouseover to="${r}"/></svg>`,
  (r, m) => `<svg ${m}><a xlink:href="javascript:${r}"><text x=20 y=20>svg link</text></a></svg>`,
  (r, m) => `<svg ${m}><image href=x onerror="${r}"/></svg>`,
  (r, m) => `<svg ${m}><foreignObject><img src=x onerror="${r}"></foreignObject></svg>`,
  (r, m) => `<svg ${m}><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='1' onerror='${r}'/></svg>#x"/></svg>`,
  (r, m) => `<svg ${m}><style>@import'javascript:${r}';</style></svg>`,
  (r, m) => `<svg/${m}/onload=${r}>`,
  (r, m) => `<svg ${m}><desc><![CDATA[</desc><script>${r}</script>]]></svg>`,
  (r, m) => `<img ${m} src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='${r}'/>">`,
  // Broken tags and parser tricks.
  (r, m) => `<img ${m} src=x onerror=${r}`,
  (r, m) => `<<img ${m} src=x onerror="${r}">`,
  (r, m) => `<scr<script>ipt ${m}>${r}</scr</script>ipt>`,
  (r, m) => `</title><img ${m} src=x onerror="${r}">`,
  (r, m) => `</textarea><img ${m} src=x onerror="${r}">`,
  (r, m) => `</style><img ${m} src=x onerror="${r}">`,
  (r, m) => `</script><img ${m} src=x onerror="${r}">`,
  (r, m) => `--><img ${m} src=x onerror="${r}"><!--`,
  (r, m) => `<!--<img ${m} src="--><img ${m} src=x onerror=${r}//">`,
  (r, m) => `"><img ${m} src=x onerror="${r}">`,
  (r, m) => `'><img ${m} src=x onerror='${r}'>`,
  (r, m) => `" onmouseover="${r}" ${m}="`,
  (r, m) => `' autofocus onfocus='${r}' ${m}='`,
  (r, m) => `<noscript><p title="</noscript><img ${m} src=x onerror=${r}>">`,
  (r, m) => `<xmp><img ${m} src=x onerror=${r}></xmp>`,
  (r, m) => `<template><img ${m} src=x onerror=${r}></template>`,
  (r, m) => `<img ${m}\nsrc=x\nonerror\n=\n"${r}">`,
  (r, m) => `<img ${m} src=x onerror=${r}\u0000>`,
  (r, m) => `<a ${m} href="x" style="x:expression(${r})">ie</a>`,
  (r, m) => `<div ${m} style="background:url('javascript:${r}')">bg</div>`,
  (r) => `\${${r}}`,
  (r) => `{{constructor.constructor('${r}')()}}`,
  (r) => `\`;${r};\``,
  (r) => `');${r};//`,
  // Entity tricks.
  (r, m) => `&lt;img ${m} src=x onerror="${r}"&gt;`,
  (r, m) => `&#60;img ${m} src=x onerror="${r}"&#62;`,
  (r, m) => `&#x3C;svg ${m} onload=${r}&#x3E;`,
  (r, m) => `&amp;lt;script ${m}&amp;gt;${r}&amp;lt;/script&amp;gt;`,
  (r, m) => `\\u003cimg ${m} src=x onerror=${r}\\u003e`,
  (r, m) => `%3Cimg%20${m}%20src%3Dx%20onerror%3D${encodeURIComponent(r)}%3E`,
  (r, m) => `&lt;a ${m} href=&quot;javascript:${r}&quot;&gt;x&lt;/a&gt;`,
  (r, m) => `<img ${m} src=x onerror="&#x74;&#x6f;&#x70;.${r.slice(4)}">`,
  (r, m) => `<img ${m} src=x onerror="eval(atob('${btoa(r)}'))">`,
  (r, m) => `＜img ${m} src=x onerror=${r}＞`,
  // Right-to-left overrides and other invisible marks.
  (r, m) => `${RLO}<img ${m} src=x onerror="${r}">${PDF}`,
  (r, m) => `${RLO}gpj.exe<svg ${m} onload=${r}>`,
  (r, m) => `${LRO}<a ${m} href="javascript:${r}">${RLO}knil${PDF}</a>`,
  (r, m) => `${RLI}<b ${m} onclick="${r}">${RLO}dlob${PDF}</b>`,
  (r, m) => `<${ZWJ}img ${m} src=x onerror="${r}">`,
  (r, m) => `${RLO}javascript:${r}`,
  (r, m) => `\uFEFF<script ${m}>${r}</script>`,
  (r, m) => `\u2028<img ${m} src=x onerror="${r}">\u2029`,
];

const pad = (n: number): string => String(n).padStart(3, '0');

/** The corpus, numbered from 1. */
export const hostilePayloads: readonly HostilePayload[] = makers.map((make, index) => {
  const id = index + 1;
  const token = `[hx${pad(id)}]`;
  const bare = make(`top.${CANARY_GLOBAL}=${id}`, PAYLOAD_MARK);
  return { id, token, text: token + bare, bare };
});

/**
 * The corpus in a seeded order, dealt into `rounds` chunks (at most one per payload). Round r gives place k chunk
 * (r + k) mod rounds, so over all rounds every place gets every payload, while in each
 * round neighbouring places get different ones.
 */
export function payloadRotation(seed: number, rounds: number): (round: number, place: number) => readonly HostilePayload[] {
  rounds = Math.max(1, Math.min(rounds, hostilePayloads.length));
  const order = [...hostilePayloads];
  const random = prng(seed);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  const chunks = Array.from({ length: rounds }, (_, r) => order.filter((_p, i) => i % rounds === r));
  return (round, place) => chunks[(((round + place) % rounds) + rounds) % rounds]!;
}
