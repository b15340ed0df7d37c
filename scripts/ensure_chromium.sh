#!/usr/bin/env bash
# Makes sure a Chromium is on PATH (or in CHROMIUM_PATH) for the browser tests; never downloads a browser
# of its own. As root it installs Debian's "chromium"; otherwise it says what to do.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
for name in chromium chromium-browser google-chrome; do
  if command -v "$name" >/dev/null 2>&1; then exit 0; fi
done
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  exit 0
fi
echo "No Chromium found. Install your distribution's chromium package or set CHROMIUM_PATH." >&2
exit 1
