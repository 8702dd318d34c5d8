import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const titleFontRange: string = JSON.parse(readFileSync(createRequire(import.meta.url).resolve('@fontsource/lobster/unicode.json'), 'utf8')).latin;

/**
 * Lets the page paint its own first frame (the splash drawn by index.html) before the app's
 * script and stylesheet are taken in. On a slow phone and network, the script alone takes most
 * of a second to arrive and run; without this the screen stays blank until it has.
 *
 * In the built page the entry script and its stylesheet no longer block the first paint:
 * - the script is fetched at once (`modulepreload`, low priority so the splash pictures and the
 *   title font come first) but run only once the first frame is on screen;
 * - the stylesheet is attached at the same moment, and the script runs after it has loaded,
 *   so the app never draws unstyled;
 * - the splash title's font is preloaded and declared here, so the first frame already uses it
 *   where it arrives in time.
 */
export function firstFrame(): Plugin {
  return {
    name: 'lumetra-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const script = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!script) throw new Error('first frame: the entry script tag was not found in index.html');
        const styles = [...html.matchAll(/\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g)];
        const titleFont = Object.keys(ctx.bundle ?? {}).find((name) => /lobster-latin-400-normal-[^/]*\.woff2$/.test(name));
        if (!titleFont) throw new Error('first frame: the splash title font was not found in the bundle');

        let out = html.replace(script[0], '');
        for (const s of styles) out = out.replace(s[0], '');
        const head = [
          `<link rel="modulepreload" crossorigin href="${script[1]}" fetchpriority="low">`,
          `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${titleFont}">`,
          `<style>@font-face{font-family:'Lobster';font-style:normal;font-display:swap;font-weight:400;src:url(/${titleFont}) format('woff2');unicode-range:${titleFontRange}}</style>`,
        ].join('\n    ');
        out = out.replace('</head>', `  ${head}\n  </head>`);
        out = out.replace('</body>', `  <script>${startApp(script[1], styles.map((s) => s[1]))}</script>\n  </body>`);
        return out;
      },
    },
  };
}

/**
 * Runs in the page: waits until the first frame is on screen with its pictures (the first
 * contentful paint, every picture loaded or failed, and one frame more), then attaches the
 * stylesheets and runs the entry script once they have loaded or failed. Where paints are not
 * reported, two frames stand for the first paint; a hidden page starts at once, and a slow
 * picture holds the start for 3 s at most.
 */
function startApp(entry: string, stylesheets: string[]): string {
  return `(function(){
var started=false,painted=false;
function start(){if(started)return;started=true;var hrefs=${JSON.stringify(stylesheets)},waiting=hrefs.length;function run(){var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(entry)};document.head.appendChild(s)}if(!waiting)return run();hrefs.forEach(function(href){var l=document.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.href=href;l.onload=l.onerror=function(){if(--waiting===0)run()};document.head.appendChild(l)})}
function check(){if(!painted)return;for(var i=0;i<document.images.length;i++)if(!document.images[i].complete)return;requestAnimationFrame(function(){setTimeout(start,0)})}
function didPaint(){painted=true;check()}
if(document.visibilityState==='hidden')return start();
for(var i=0;i<document.images.length;i++){document.images[i].addEventListener('load',check);document.images[i].addEventListener('error',check)}
try{if(PerformanceObserver.supportedEntryTypes.indexOf('paint')<0)throw 0;new PerformanceObserver(function(list){if(list.getEntriesByName('first-contentful-paint').length)didPaint()}).observe({type:'paint',buffered:true})}catch(e){requestAnimationFrame(function(){requestAnimationFrame(didPaint)})}
setTimeout(start,3000)})();`;
}
