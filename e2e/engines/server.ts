// Serves the built app for the cross-engine walk: the server already listening on E2E_PORT if
// there is one, else `vite preview` of dist/ (built first when missing), stopped at the end.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const port = Number(process.env.E2E_PORT ?? 4173);
const url = `http://127.0.0.1:${port}/`;

async function up(): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

export default async function setup(): Promise<(() => void) | undefined> {
  if (await up()) return undefined;
  if (!existsSync('dist/index.html')) {
    const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('the app did not build');
  }
  const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    stdio: 'ignore',
    detached: true,
  });
  const end = Date.now() + 30_000;
  while (!(await up())) {
    if (Date.now() > end || server.exitCode !== null) throw new Error(`the app server did not start at ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return () => {
    try {
      process.kill(-server.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  };
}
