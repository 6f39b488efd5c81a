#!/usr/bin/env bash
# The end-to-end flows on a busy machine: builds the H5 app, loads half the cores with `stress-ng --cpu`
# (installed with apt when it is missing), runs the whole suite three times in a row, stops the load and
# fails when any run failed. RUNS and LOAD_CPUS change the number of runs and of loaded cores; arguments
# are passed to `playwright test` (e.g. one spec file).
set -uo pipefail
cd "$(dirname "$0")/.."

runs="${RUNS:-3}"
cores="$(nproc)"
load="${LOAD_CPUS:-$(((cores + 1) / 2))}"

if ! command -v stress-ng >/dev/null 2>&1; then
  echo "installing stress-ng"
  sudo=""
  [ "$(id -u)" = 0 ] || sudo="sudo"
  export DEBIAN_FRONTEND=noninteractive
  $sudo apt-get update -qq && $sudo apt-get install -y -qq stress-ng >/dev/null || {
    echo "stress-ng could not be installed" >&2
    exit 1
  }
fi

npx uni build || exit 1

echo "loading $load of $cores cores with stress-ng --cpu"
stress-ng --cpu "$load" --timeout 0 --quiet &
stressor=$!
stop_load() {
  if kill -0 "$stressor" 2>/dev/null; then
    kill -TERM "$stressor" 2>/dev/null
    wait "$stressor" 2>/dev/null
  fi
}
trap stop_load EXIT
trap 'exit 130' INT TERM

failed=0
results=()
for run in $(seq 1 "$runs"); do
  echo
  echo "=== loaded run $run of $runs (load average $(cut -d' ' -f1-3 /proc/loadavg)) ==="
  started=$SECONDS
  if npx playwright test "$@"; then
    results+=("run $run: passed in $((SECONDS - started)) s")
  else
    results+=("run $run: FAILED after $((SECONDS - started)) s")
    failed=1
  fi
done

stop_load
echo
printf '%s\n' "${results[@]}"
exit "$failed"
