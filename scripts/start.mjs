// `npm start`: builds the app and serves it on localhost. The port is 4173 unless
// `PORT=5000 npm start` or `npm start -- --port 5000` names another.
import { spawnSync } from 'node:child_process';

function portFrom(argv, env) {
  const i = argv.findIndex((a) => a === '--port' || a.startsWith('--port='));
  const raw = i < 0 ? env.PORT : argv[i].includes('=') ? argv[i].split('=')[1] : argv[i + 1];
  if (raw === undefined || raw === '') return 4173;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`Not a port number: "${raw}". Use, for example, PORT=5000 npm start.`);
    process.exit(2);
  }
  return port;
}

const port = portFrom(process.argv.slice(2), process.env);
const run = (args) => spawnSync('npx', args, { stdio: 'inherit' }).status ?? 1;

if (run(['vite', 'build']) !== 0) process.exit(1);
console.log(`\nServing on http://127.0.0.1:${port} (another port: PORT=5000 npm start)\n`);
const status = run(['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort']);
if (status !== 0) console.error(`\nCould not serve on port ${port}. If it is taken, choose another: PORT=5000 npm start`);
process.exit(status);
