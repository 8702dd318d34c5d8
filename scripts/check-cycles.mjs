// Fails when src/ holds an import cycle, counting type-only imports too (a cycle of types is
// one refactor away from a cycle that runs at load time), and when a controller's unit test
// pulls in a browser implementation (src/platform/web), which a Node test must never load.
// Run by `npm run lint`.
import madge from 'madge';

const options = {
  fileExtensions: ['ts', 'tsx'],
  tsConfig: 'tsconfig.json',
  excludeRegExp: [/\.css$/],
};

const app = await madge('src', options);
const cycles = app.circular();
for (const cycle of cycles) console.error(`import cycle: ${cycle.join(' -> ')} -> ${cycle[0]}`);

const graph = app.obj();
const reach = (start) => {
  const seen = new Set();
  const todo = [start];
  while (todo.length > 0) {
    const next = todo.pop();
    if (seen.has(next)) continue;
    seen.add(next);
    todo.push(...(graph[next] ?? []));
  }
  return seen;
};
const controllerTests = Object.keys(graph).filter((f) => /^controller\/.*\.test\.tsx?$/.test(f));
let leaks = 0;
for (const test of controllerTests) {
  const web = [...reach(test)].filter((f) => f.startsWith('platform/web/'));
  if (web.length === 0) continue;
  leaks++;
  console.error(`${test} loads browser implementations: ${web.join(', ')}`);
}

if (cycles.length > 0 || leaks > 0) process.exit(1);
console.log(`No import cycle in ${Object.keys(graph).length} modules; ${controllerTests.length} controller tests load no browser implementation.`);
