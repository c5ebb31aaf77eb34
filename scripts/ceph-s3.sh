#!/usr/bin/env bash
# A throw-away S3 server on this machine: one Ceph monitor on 127.0.0.1, one OSD keeping its data in
# memory (memstore, no disk), the RADOS gateway (beast) on a loopback port and one user with keys.
#
#   scripts/ceph-s3.sh start   starts it (a few seconds) and prints the shell lines that name it:
#                              export TEST_S3_ENDPOINT=http://127.0.0.1:PORT TEST_S3_ACCESS_KEY_ID=…
#   scripts/ceph-s3.sh stop    stops it and removes everything it made
#
# Needs Debian's packages radosgw ceph-mon ceph-osd (--no-install-recommends). The state lives in
# CEPH_S3_DIR (default /tmp/orvello-ceph); the ports are CEPH_S3_MON_PORT and CEPH_S3_PORT.
set -euo pipefail

dir=${CEPH_S3_DIR:-/tmp/orvello-ceph}
mon_port=${CEPH_S3_MON_PORT:-46789}
rgw_port=${CEPH_S3_PORT:-47480}
conf="$dir/ceph.conf"
# radosgw and radosgw-admin settle on no common mode with the monitor unless told to use crc
client_modes=(--ms_mon_client_mode=crc --ms_client_mode=crc)

stop() {
  [ -d "$dir" ] || return 0
  for pid_file in "$dir"/run/*.pid; do
    [ -f "$pid_file" ] || continue
    pid=$(cat "$pid_file")
    kill "$pid" 2>/dev/null || true
    for _ in $(seq 1 50); do kill -0 "$pid" 2>/dev/null || break; sleep 0.1; done
    kill -9 "$pid" 2>/dev/null || true
  done
  rm -rf "$dir"
}

# Runs "$@" until it succeeds, at most `tries` times 0.2 s apart.
retry() {
  local tries=$1
  shift
  for _ in $(seq 1 "$tries"); do
    if "$@" >/dev/null 2>&1; then return 0; fi
    sleep 0.2
  done
  echo "ceph-s3: gave up waiting for: $*" >&2
  return 1
}

start() {
  stop
  mkdir -p "$dir/run" "$dir/log" "$dir/mon-a" "$dir/osd-0" "$dir/rgw"
  local fsid access secret
  fsid=$(cat /proc/sys/kernel/random/uuid)
  access=$(head -c 10 /dev/urandom | od -An -tx1 | tr -d ' \n' | tr a-f A-F)
  secret=$(head -c 30 /dev/urandom | od -An -tx1 | tr -d ' \n')
  cat >"$conf" <<EOF
[global]
fsid = $fsid
mon_host = 127.0.0.1:$mon_port
auth_cluster_required = none
auth_service_required = none
auth_client_required = none
osd_objectstore = memstore
memstore_device_bytes = ${CEPH_S3_BYTES:-2147483648}
osd_pool_default_size = 1
osd_pool_default_min_size = 1
mon_allow_pool_size_one = true
osd_crush_chooseleaf_type = 0
osd_pool_default_pg_num = 8
osd_pool_default_pgp_num = 8
osd_pool_default_pg_autoscale_mode = off
mon_max_pg_per_osd = 1000
run_dir = $dir/run
pid_file = $dir/run/\$name.pid
admin_socket = $dir/run/\$name.asok
log_file = $dir/log/\$name.log
mon_data = $dir/mon-\$id
osd_data = $dir/osd-\$id
[client.rgw]
rgw_frontends = beast endpoint=127.0.0.1:$rgw_port
rgw_data = $dir/rgw
EOF
  monmaptool --create --fsid "$fsid" --add a "127.0.0.1:$mon_port" "$dir/monmap" >/dev/null
  ceph-mon -c "$conf" --mkfs -i a --monmap "$dir/monmap" >/dev/null
  ceph-mon -c "$conf" -i a
  retry 100 ceph -c "$conf" --connect-timeout 2 mon stat
  local osd
  osd=$(ceph -c "$conf" osd create)
  ceph-osd -c "$conf" -i "$osd" --mkfs >/dev/null 2>&1
  ceph -c "$conf" osd crush add "osd.$osd" 1.0 root=default >/dev/null 2>&1
  ceph-osd -c "$conf" -i "$osd" >/dev/null 2>&1
  retry 150 bash -c "ceph -c '$conf' osd dump | grep -q '^osd.$osd up'"
  radosgw -c "$conf" -n client.rgw "${client_modes[@]}"
  retry 300 radosgw-admin -c "$conf" "${client_modes[@]}" user create --uid=orvello --display-name=orvello --access-key="$access" --secret="$secret"
  retry 150 bash -c "exec 3<>/dev/tcp/127.0.0.1/$rgw_port"
  echo "export TEST_S3_ENDPOINT=http://127.0.0.1:$rgw_port TEST_S3_REGION=us-east-1 TEST_S3_ACCESS_KEY_ID=$access TEST_S3_SECRET_ACCESS_KEY=$secret"
}

case "${1:-}" in
  start) start ;;
  stop) stop ;;
  *)
    echo "usage: $0 start|stop" >&2
    exit 2
    ;;
esac
