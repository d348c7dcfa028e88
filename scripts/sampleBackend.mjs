// The sample backend as a child process on a free port, for scripts that drive the built app (`npm run
// test:e2e`, `npm run bench`). The backend picks its port itself (port 0), so it never meets a server that
// already listens somewhere (such as `npm start` on 3100). It runs in its own process group, and `stop`
// ends the whole group: npx, tsx and the node process beneath them.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureClip } from './makeClip.mjs'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** The seeded tenant and learner of the sample backend (sample-backend/seed.ts), for scripts that log in. */
export const SAMPLE_SEED = {
  tenant: '3a0c8d2e-5f1b-4c6a-9e7d-2b4f6a8c0d1e',
  learner: {
    username: '13800138000',
    password: 'Norvale123',
    userId: '7f3e2a10-0000-4000-8000-000000000001',
  },
}

/**
 * Starts `sample-backend/main.ts` on a free port; `staticDir` is served for paths outside the API (it may be
 * filled after the start: files are read per request). Resolves once the backend listens.
 */
export function startSampleBackend({ staticDir, env = {}, host = '127.0.0.1' } = {}) {
  const args = ['tsx', 'sample-backend/main.ts', '--port', '0', '--host', host]
  if (staticDir) args.push('--static', staticDir)
  const child = spawn('npx', args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const exited = new Promise((ok) => child.once('exit', ok))
  let stopping
  const stop = () => {
    stopping ??= (async () => {
      if (child.exitCode !== null || child.signalCode !== null) return
      killGroup(child.pid, 'SIGTERM')
      const late = setTimeout(() => killGroup(child.pid, 'SIGKILL'), 5_000)
      await exited
      clearTimeout(late)
      // tsx's own child may outlive its parent by a moment
      killGroup(child.pid, 'SIGKILL')
    })()
    return stopping
  }
  return new Promise((ok, fail) => {
    let out = ''
    const onData = (chunk) => {
      out += chunk
      const m = /sample backend on http:\/\/[^:]+:(\d+)/.exec(out)
      if (!m) return
      child.stdout.off('data', onData)
      // keep draining, so the backend never blocks on a full pipe
      child.stdout.resume()
      const port = Number(m[1])
      ok({ port, origin: `http://${host}:${port}`, pid: child.pid, stop })
    }
    child.stdout.setEncoding('utf8')
    child.stdout.on('data', onData)
    child.once('exit', (code) =>
      fail(new Error(`sample backend exited (${code}) before it listened:\n${out}`)),
    )
    child.once('error', fail)
  })
}

function killGroup(pid, signal) {
  try {
    process.kill(-pid, signal)
  } catch {
    // the group has gone already
  }
}

/** The build settings that point every backend address of the app at `origin`. */
export function buildSettingsFor(origin) {
  return {
    VITE_BASE_URL: origin,
    VITE_RESOURCE_HOST: `${origin}/static`,
    VITE_PREVIEW_HOST: origin,
    VITE_PROMOTION_HOST: origin,
    VITE_GAME_HUB_HOST: origin,
    VITE_INVITE_URL: `${origin}/invite`,
  }
}

/**
 * Builds the app into `outDir` against the backend at `origin`, with `settings` added to the build's own;
 * throws when the build fails.
 */
export function buildAppFor(origin, outDir, settings = {}) {
  const run = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: ROOT,
    env: { ...process.env, ...buildSettingsFor(origin), ...settings },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (run.status !== 0) throw new Error(`vite build exited with ${run.status ?? run.signal}`)
}

/**
 * Runs `stop` when this process is interrupted (and then ends it as the signal would); returns `stop`
 * wrapped to run once, for the `finally` of a normal end.
 */
export function stopOnExit(stop) {
  let once
  const run = () => (once ??= Promise.resolve().then(stop))
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP']
  const onSignal = (signal) => {
    run().finally(() => {
      for (const s of signals) process.off(s, onSignal)
      process.kill(process.pid, signal)
    })
  }
  for (const s of signals) process.on(s, onSignal)
  return () => {
    for (const s of signals) process.off(s, onSignal)
    return run()
  }
}

/**
 * The built app served by its own sample backend: starts the backend on a free port (with `env`), builds the
 * app against it into a temporary folder (with the build settings `build`), and returns its `origin`; `stop`
 * ends the backend's group and removes the folder (also when this process is interrupted).
 */
export async function serveBuiltApp({ env, build } = {}) {
  // the lessons play the backend's own clip, made on this machine when missing
  ensureClip()
  const outDir = mkdtempSync(join(tmpdir(), 'norvale-app-'))
  const backend = await startSampleBackend({ staticDir: outDir, env })
  const stop = stopOnExit(async () => {
    await backend.stop()
    rmSync(outDir, { recursive: true, force: true })
  })
  try {
    buildAppFor(backend.origin, outDir, build)
  } catch (e) {
    await stop()
    throw e
  }
  return { origin: backend.origin, port: backend.port, outDir, stop }
}
