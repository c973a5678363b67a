#!/usr/bin/env bash
# Installs what the end-to-end tests need from Debian: Chromium and a Chinese font.
# Skips apt entirely when both are already present.
set -euo pipefail

need=()
command -v chromium >/dev/null 2>&1 || need+=(chromium)
if ! dpkg -s fonts-wqy-microhei >/dev/null 2>&1 && ! fc-list 2>/dev/null | grep -qi wqy; then
  need+=(fonts-wqy-microhei)
fi

if [ ${#need[@]} -eq 0 ]; then
  echo "setup-e2e: chromium and fonts-wqy-microhei already present"
  exit 0
fi

SUDO=""
if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi

echo "setup-e2e: installing ${need[*]}"
$SUDO apt-get update
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y --no-install-recommends "${need[@]}"
