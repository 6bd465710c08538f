// Finds the Chromium that the browser tests drive: CHROMIUM_PATH, else /usr/bin/chromium.
// On a Debian machine run as root without it, installs Debian's package; elsewhere it stops and
// says what to install.
import { existsSync, readFileSync } from 'node:fs'
import { execSync } from 'node:child_process'

const wanted = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
if (existsSync(wanted)) process.exit(0)

const isDebian = existsSync('/etc/debian_version') || /debian/i.test(existsSync('/etc/os-release') ? readFileSync('/etc/os-release', 'utf8') : '')
const isRoot = process.getuid?.() === 0
if (!process.env.CHROMIUM_PATH && isDebian && isRoot) {
  console.log('Chromium not found: installing Debian\'s chromium package')
  execSync('apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium', { stdio: 'inherit' })
  if (existsSync(wanted)) process.exit(0)
}
console.error(`Chromium not found at ${wanted}.
Install Chromium (on Debian or Ubuntu: "sudo apt-get install chromium"), or set CHROMIUM_PATH to the browser's executable.`)
process.exit(1)
