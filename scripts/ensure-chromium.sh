#!/usr/bin/env bash
# Finds the Chromium that the browser tests drive (CHROMIUM_PATH, else /usr/bin/chromium). Where there is
# none, installs Debian's chromium package when running as root with apt-get, else stops with the command
# to run. Browsers downloaded by test tools are never used.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file." >&2
  exit 1
fi
[ -x /usr/bin/chromium ] && exit 0
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
  echo "Chromium is missing: installing Debian's chromium package..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  [ -x /usr/bin/chromium ] && exit 0
fi
echo "The browser tests need Chromium. Install it with:  sudo apt-get install chromium" >&2
echo "(or point CHROMIUM_PATH at a Chromium executable)" >&2
exit 1
