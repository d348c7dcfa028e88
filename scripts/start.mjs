// `npm start`: the sample backend and the app's dev server together; Ctrl-C stops both, each with its whole
// process group (npx, tsx and vite start processes of their own).
import { spawn } from 'node:child_process'
import { ensureClip } from './makeClip.mjs'

// the lessons play the backend's own clip, made on this machine when missing
ensureClip()
const backendPort = process.env.SAMPLE_PORT ?? '3100'
const start = (command, args, env = {}) =>
  spawn(command, args, { stdio: 'inherit', detached: true, env: { ...process.env, ...env } })
const children = [
  // the backend also serves the pictures the resource-host setting points at, and offers the teacher's side
  // of the live class for driving a lesson by hand
  start('npx', ['tsx', 'sample-backend/main.ts', '--port', backendPort, '--static', 'public'], {
    SAMPLE_LIVE_CONTROL: process.env.SAMPLE_LIVE_CONTROL ?? '1',
  }),
  start('npx', ['vite', '--port', process.env.PORT ?? '5173', '--host', '127.0.0.1']),
]

let stopped = false
const stop = () => {
  if (stopped) return
  stopped = true
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // that group has ended already
    }
  }
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
process.on('SIGHUP', stop)
for (const child of children) {
  child.on('exit', (code) => {
    if (!stopped) process.exitCode = code ?? 0
    stop()
  })
}
