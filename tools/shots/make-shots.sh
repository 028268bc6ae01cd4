#!/bin/bash
# npm run shots [-- scenario]: the app's screens as PNGs in shots/. A development tool; CI runs it all.
# Web export of this folder's entry, a loopback server, then Playwright on Debian's chromium.
set -euo pipefail
HERE=$(cd "$(dirname "$0")" && pwd)
ROOT=$(cd "$HERE/../.." && pwd)
OUT=${OUT:-$ROOT/shots}
mkdir -p "$OUT"
[ -x /usr/bin/chromium ] || { echo "needs Debian's chromium: apt-get install -y chromium" >&2; exit 1; }
cd "$HERE"
EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1 npx expo export --platform web --output-dir dist-web \
  > "$HERE/dist-web.log" 2>&1 || { tail -30 "$HERE/dist-web.log"; exit 1; }
# A free loopback port unless one is given.
PORT=${PORT:-$(python3 -c 'import socket; s = socket.socket(); s.bind(("127.0.0.1", 0)); print(s.getsockname()[1])')}
python3 -m http.server "$PORT" --bind 127.0.0.1 --directory dist-web > /dev/null 2>&1 &
SERVER=$!
trap 'kill "$SERVER" 2>/dev/null || true' EXIT
for _ in $(seq 50); do curl -sf "http://127.0.0.1:$PORT/" > /dev/null && break; sleep 0.1; done
OUT="$OUT" node "$HERE/shoot.js" "http://127.0.0.1:$PORT/" "${1:-}"
