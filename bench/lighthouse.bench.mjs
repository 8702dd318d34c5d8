// Lighthouse on the built app as a 360 x 800 phone: performance, accessibility, best practices.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

export default async function ({ baseURL, chromePath }) {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // Chrome refuses to start as root with its sandbox on, as happens in many containers. The
  // optional call covers platforms where process.getuid doesn't exist, such as Windows.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  // Lighthouse drives a Chrome of its own through this port, so the run doesn't share a browser
  // with the other benchmarks. It has to be killed in the finally block, or a failed audit would
  // leave the process running.
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(
      `${baseURL}/`,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] },
      {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          screenEmulation: { mobile: true, width: 360, height: 800, deviceScaleFactor: 2, disabled: false },
          throttlingMethod: 'simulate',
        },
      },
    );
    const c = result.lhr.categories;
    // Category scores run from 0 to 1, so 0.95 prints as 95. A missing category or a null score
    // prints as 0.
    const score = (k) => Math.round((c[k]?.score ?? 0) * 100);
    console.log(`lighthouse performance: ${score('performance')} (target >= 95)`);
    console.log(`lighthouse accessibility: ${score('accessibility')} (target 100)`);
    console.log(`lighthouse best-practices: ${score('best-practices')} (target 100)`);
    // Lighthouse's mobile preset simulates a 4x slower CPU and a slow 4G link.
    const audit = (id) => result.lhr.audits[id];
    // numericValue is in milliseconds, hence 1000 for the 1.0 s target; displayValue is rounded
    // text and only fit for printing.
    const fcp = audit('first-contentful-paint');
    console.log(`first contentful paint: ${fcp.displayValue} (target <= 1.0 s: ${fcp.numericValue <= 1000 ? 'met' : 'MISSED'}), largest: ${audit('largest-contentful-paint').displayValue}`);
    // Names the audits that pulled a category below 100. Those of weight 0 don't affect the score,
    // and a null score means the audit gave no pass or fail, so both are left out.
    for (const key of ['accessibility', 'best-practices', 'performance']) {
      for (const ref of c[key]?.auditRefs ?? []) {
        const audit = result.lhr.audits[ref.id];
        if (ref.weight > 0 && audit.score !== null && audit.score < 1) console.log(`  ${key}: ${ref.id} = ${audit.score} ${audit.displayValue ?? ''}`);
      }
    }
  } finally {
    await chrome.kill();
  }
}
