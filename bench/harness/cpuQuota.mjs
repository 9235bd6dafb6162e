// TV-6x-all: a CPU quota for every process of one browser, so that every thread is slow, Workers
// included (CDP's CPU throttling slows only a page's main thread). The browser is started through
// a small wrapper script that moves itself into a fresh cgroup before it becomes chromium, so each
// process chromium starts inherits the quota. cgroup v2 (`cpu.max`) and v1 (`cpu.cfs_quota_us`) are
// both handled; without a writable cgroup the profile is unavailable and says why.
import { chmodSync, existsSync, mkdirSync, readFileSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** µs of one quota period: short, so that a stall lasts a few ms rather than tens of ms (BENCH_QUOTA_PERIOD_US to try others) */
export const quotaPeriodUs = Number(process.env.BENCH_QUOTA_PERIOD_US ?? 10_000);
/** the kernel's smallest quota */
const minimumQuotaUs = 1_000;

function cgroupMounts() {
  const mounts = readFileSync('/proc/self/mounts', 'utf8').split('\n').map((line) => line.split(' '));
  const v2 = mounts.find(([, dir, type]) => type === 'cgroup2' && dir === '/sys/fs/cgroup');
  if (v2) return { version: 2, dir: v2[1] };
  const v1 = mounts.find(([, , type, options]) => type === 'cgroup' && options?.split(',').includes('cpu'));
  if (v1) return { version: 1, dir: v1[1] };
  const v2Elsewhere = mounts.find((fields) => fields[2] === 'cgroup2');
  return v2Elsewhere ? { version: 2, dir: v2Elsewhere[1] } : null;
}

/**
 * Creates a cgroup of our own with a CPU quota, and a wrapper that starts chromium inside it.
 * @returns {{ executablePath: string, setQuota(quotaUs: number): void, quotaUs(): number, describe: string, remove(): void }}
 * @throws when no cgroup with a CPU controller can be created here (not root, read-only, no controller)
 */
export function createCpuQuota(chromiumPath) {
  const mount = cgroupMounts();
  if (!mount) throw new Error('no cgroup file system with a CPU controller is mounted');
  const dir = join(mount.dir, `nubivo-bench-${process.pid}`);
  if (mount.version === 2) {
    const controllers = readFileSync(join(mount.dir, 'cgroup.subtree_control'), 'utf8');
    if (!controllers.split(/\s+/).includes('cpu')) writeFileSync(join(mount.dir, 'cgroup.subtree_control'), '+cpu');
  }
  mkdirSync(dir);
  let current = quotaPeriodUs;
  const setQuota = (quotaUs) => {
    current = Math.max(minimumQuotaUs, Math.round(quotaUs));
    if (mount.version === 2) writeFileSync(join(dir, 'cpu.max'), `${current} ${quotaPeriodUs}`);
    else {
      writeFileSync(join(dir, 'cpu.cfs_period_us'), String(quotaPeriodUs));
      writeFileSync(join(dir, 'cpu.cfs_quota_us'), String(current));
    }
  };
  try {
    setQuota(quotaPeriodUs / 6);
  } catch (error) {
    rmdirSync(dir);
    throw error;
  }
  const wrapper = join(tmpdir(), `nubivo-bench-chromium-${process.pid}.sh`);
  writeFileSync(wrapper, `#!/bin/sh\necho $$ > '${join(dir, 'cgroup.procs')}' || exit 1\nexec '${chromiumPath}' "$@"\n`);
  chmodSync(wrapper, 0o755);
  return {
    executablePath: wrapper,
    setQuota,
    quotaUs: () => current,
    describe: `cgroup v${mount.version} ${dir}`,
    /** after the browser has closed: its processes must have left the group */
    remove() {
      rmSync(wrapper, { force: true });
      try {
        if (existsSync(dir)) rmdirSync(dir);
      } catch (error) {
        console.warn(`could not remove ${dir}: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  };
}
