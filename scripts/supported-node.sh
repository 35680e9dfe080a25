#!/usr/bin/env bash
# Prints the folder of a Node this project supports, to put first on PATH:
#   export PATH="$(scripts/supported-node.sh):$PATH"
# npm's scripts and npx need none of it: they run on the project's own Node (the
# `node` development dependency in node_modules/.bin). This serves a shell that
# wants a supported `node` of its own before `npm install` has brought that one.
# The machine's own `node` when it is new enough; otherwise the npm registry's
# `node` package at NODE_VERSION, installed once into a cache outside the project
# (SARVANTA_NODE_CACHE, default ~/.cache/sarvanta-har) and reused by every clone.
set -euo pipefail

# The line CI runs; package.json's `engines` says what else is accepted.
NODE_VERSION="${NODE_VERSION:-24.21.0}"
MIN_MAJOR=22
MIN_MINOR=12

own_is_supported() {
  command -v node >/dev/null 2>&1 || return 1
  node -e "const [a, b] = process.versions.node.split('.').map(Number);
    process.exit(a > $MIN_MAJOR || (a === $MIN_MAJOR && b >= $MIN_MINOR) ? 0 : 1)"
}

if own_is_supported; then
  dirname "$(command -v node)"
  exit 0
fi

dir="${SARVANTA_NODE_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/sarvanta-har}/node-$NODE_VERSION"
bin="$dir/node_modules/node/bin"
if [ ! -x "$bin/node" ]; then
  echo "Node $(node -v 2>/dev/null || echo '(none)') is older than $MIN_MAJOR.$MIN_MINOR:" \
    "installing the npm registry's node@$NODE_VERSION into $dir" >&2
  # Installed beside and moved into place, so a run beside this one never sees half of it.
  work="$dir.partial.$$"
  rm -rf "$work"
  mkdir -p "$work"
  # The package fetches the build for this platform in its preinstall script, which
  # npm runs only for packages a package.json allows.
  cat >"$work/package.json" <<JSON
{ "private": true, "dependencies": { "node": "$NODE_VERSION" }, "allowScripts": { "node@$NODE_VERSION": true } }
JSON
  npm install --prefix "$work" --no-audit --no-fund --loglevel=error >&2
  "$work/node_modules/node/bin/node" -v >/dev/null
  mv -T "$work" "$dir" 2>/dev/null || rm -rf "$work"
fi
echo "$bin"
