#!/usr/bin/env bash
# Runs a command (an npm script's) under a Node the project can run on. npm runs its scripts with
# whatever `node` is first on PATH; when that one is too old, the private Node of use-node.sh
# takes its place, and one line says so, so that `npm start` and `npm test` work as written on
# a machine whose own Node is older.
set -euo pipefail
before="$(node -v 2>/dev/null || echo none)"
# shellcheck source=./use-node.sh
source "$(dirname "${BASH_SOURCE[0]}")/use-node.sh"
after="$(node -v)"
if [ "$before" != "$after" ]; then
  echo "Node $before is too old for Kestova Mobile; running under Node $after from $KESTOVA_NODE_PREFIX." >&2
fi
exec "$@"
