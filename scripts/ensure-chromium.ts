// Makes sure the browser tests have a Chromium: installs Debian's package when running as root
// with apt, otherwise says in one line what to install.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findChromium } from '../tests/e2e/chromium'

if (!findChromium()) {
  const isRoot = process.getuid?.() === 0
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('Chromium not found: installing the chromium package with apt-get')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' })
  }
  if (!findChromium()) {
    console.error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.')
    process.exit(1)
  }
}
