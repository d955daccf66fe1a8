#!/usr/bin/env bash
# Prints the path of the Chromium the browser tests and the benchmark drive.
# TIVARO_CHROMIUM wins when set; else `chromium` / `chromium-browser` on PATH. When none is found and we
# run as root (CI), installs Debian's chromium with the CJK fonts the screenshots need.
# Messages go to stderr; stdout carries only the path.
set -euo pipefail

if [ -n "${TIVARO_CHROMIUM:-}" ]; then
  if [ -f "$TIVARO_CHROMIUM" ] && [ -x "$TIVARO_CHROMIUM" ]; then
    echo "$TIVARO_CHROMIUM"
    exit 0
  fi
  echo "error: TIVARO_CHROMIUM is set to '$TIVARO_CHROMIUM', which is not an executable file" >&2
  exit 1
fi

on_path() {
  command -v chromium || command -v chromium-browser
}

if path="$(on_path)"; then
  echo "$path"
  exit 0
fi

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null; then
  echo "Chromium not found; installing chromium and fonts-noto-cjk with apt-get ..." >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq --no-install-recommends chromium fonts-noto-cjk >&2
  if path="$(on_path)"; then
    echo "$path"
    exit 0
  fi
  echo "error: chromium was installed but is still not on PATH" >&2
  exit 1
fi

{
  echo "error: Chromium not found."
  echo "  The browser tests need a Chromium on PATH (chromium or chromium-browser), or its path in"
  echo "  TIVARO_CHROMIUM. On Debian or Ubuntu: sudo apt-get install chromium fonts-noto-cjk"
} >&2
exit 1
