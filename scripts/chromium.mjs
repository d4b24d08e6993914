// Finds the local Chromium (CHROME_PATH, else the first chromium on PATH) and the other Debian tools
// the tests and the stand-in use, installing them when they are missing and this user may.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function findChromium() {
  const fromEnv = process.env.CHROME_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  return null
}

/** Installs Debian packages when this user may; false when it may not. */
function aptInstall(packages) {
  if (process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) return false
  console.log(`installing Debian ${packages.join(', ')} ...`)
  execFileSync('apt-get', ['update'], { stdio: 'inherit' })
  execFileSync('apt-get', ['install', '-y', ...packages], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  return true
}

/** Installs Debian's chromium when it is missing and this user may. */
export function ensureChromium() {
  let found = findChromium()
  if (found) return found
  if (aptInstall(['chromium', 'fonts-noto-cjk'])) found = findChromium()
  if (!found) throw new Error('Chromium not found: install it or set CHROME_PATH')
  return found
}

function hasCommand(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() !== ''
  } catch {
    return false
  }
}

/** The stand-in makes its test media with ffmpeg: installs Debian's when it is missing and this user may. */
export function ensureFfmpeg() {
  if (hasCommand('ffmpeg') || (aptInstall(['ffmpeg']) && hasCommand('ffmpeg'))) return
  console.warn('ffmpeg not found: the stand-in cannot make its test videos (install Debian\'s "ffmpeg")')
}
