// The iOS core's engine: TCP throughput through the core against OpenVPN 3 core with its own
// Linux tun (its test client), both in this checkout's client namespace against the emulated
// phone's OpenVPN 2.6 server, alternating in one run; and the core's anonymous resident memory
// (what a packet-tunnel extension's limit counts) while 100 MB cross it.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import path from 'node:path';
import { createInterface, type Interface } from 'node:readline';
import type { BenchPart } from '../BenchPart.ts';
import { projectRoot } from '../buildPages.ts';
import type { Figure } from '../Figure.ts';
import { pairedDetails, pairedRatio, spreadText } from '../pairedRatio.ts';
import type { Progress } from '../Progress.ts';
import { median, round } from '../stats.ts';

const TRANSFER_BYTES = 100 * 1024 * 1024;
// Enough pairs that one slow or lossy transfer moves the median little.
const ROUNDS = 15;
/**
 * The core's rate divided by the test client's must reach this: 180 against 200 Mbit/s gives 0.9
 * and passes.
 */
const THROUGHPUT_GOAL = 0.9;
const MEMORY_GOAL_MB = 15;
const UP_TIMEOUT_MS = 30_000;
const THROUGHPUT_NAME = 'iOS engine throughput (core ÷ own tun)';
const MEMORY_NAME = 'iOS engine memory (100 MB through)';

const inRoot = path.join(projectRoot, 'scripts', 'ios', 'in-swift-root.sh');
/**
 * Holds the profile while the part runs and is removed at the end. The two build folders below lie
 * outside it, so later runs find their builds again.
 */
const runFolder = path.join(projectRoot, '.run', 'ios-core-bench');
const benchBuild = path.join(projectRoot, '.run', 'ios-core', 'bench');
const clientBuild = path.join(projectRoot, '.run', 'ios-core', 'ovpncli');
const transfer = path.join(projectRoot, 'bench', 'tcpTransfer.mjs');

/**
 * The first line the fixture process prints, as JSON. When `unavailable` is set, the other fields
 * are not used.
 */
interface Fixture {
  unavailable?: string;
  clientNamespace: string;
  serverNamespace: string;
  serverAddress: string;
  serverTunnelAddress: string;
  profile: string;
}

/** Lines of a child's stdout, one at a time; null once it has ended. */
function lines(child: ChildProcess): () => Promise<string | null> {
  const reader: Interface = createInterface({ input: child.stdout! });
  // At most one of the two queues has entries: a line goes to the oldest waiting reader, or into
  // `early` until someone asks. The closing null passes through the same queues, so it arrives
  // after the lines before it, and once; a read after that null never settles.
  const waiting: ((line: string | null) => void)[] = [];
  const early: (string | null)[] = [];
  const take = (line: string | null) =>
    waiting.length ? waiting.shift()!(line) : early.push(line);
  reader.on('line', take);
  reader.on('close', () => take(null));
  return () =>
    new Promise((resolve) => (early.length ? resolve(early.shift()!) : waiting.push(resolve)));
}

/**
 * Losing the race does not stop the work behind `promise`; the caller has to end the process
 * itself.
 */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([
    promise,
    new Promise<T>((_, reject) =>
      setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms),
    ),
  ]);
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already ended will not emit 'exit' again, so its recorded code or signal is
    // looked at first.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
  });
}

function build(): void {
  execFileSync('bash', [path.join(projectRoot, 'scripts', 'ios', 'openvpn3-source.sh')], {
    stdio: 'ignore',
  });
  const source = '.run/openvpn3/openvpn3-release-3.11.7';
  // The steps are joined with `&&`, so a failed one stops the rest and makes `execFileSync` throw.
  // Normal output is dropped, while errors still reach the terminal.
  execFileSync(
    'bash',
    [
      inRoot,
      'bash',
      '-c',
      `swift build -c release --package-path ios/core --scratch-path "${benchBuild}" --product TunneloEngineBench >/dev/null && ` +
        `cmake -S ${source} -B "${clientBuild}" -G Ninja -DCMAKE_BUILD_TYPE=Release -DBUILD_TESTING=OFF >/dev/null && ` +
        `cmake --build "${clientBuild}" --target ovpncli >/dev/null`,
    ],
    { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

/** The seconds 100 MB take from the client's namespace to the server's tunnel address. */
async function timedTransfer(fixture: Fixture): Promise<number> {
  const sink = spawn(
    'ip',
    [
      'netns',
      'exec',
      fixture.serverNamespace,
      process.execPath,
      transfer,
      'sink',
      fixture.serverTunnelAddress,
    ],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // The sink prints two JSON lines: the port it listens on, then the bytes received and the
  // seconds taken. The source can start only once the port is known.
  const next = lines(sink);
  const { port } = JSON.parse((await next()) ?? '{}') as { port: number };
  const source = spawn(
    'ip',
    [
      'netns',
      'exec',
      fixture.clientNamespace,
      process.execPath,
      transfer,
      'source',
      fixture.serverTunnelAddress,
      String(port),
      String(TRANSFER_BYTES),
    ],
    {
      stdio: 'inherit',
    },
  );
  const done = JSON.parse((await within(next(), 120_000, 'the transfer')) ?? '{}') as {
    received: number;
    seconds: number;
  };
  // Waiting for the source keeps a sender of this transfer from running on into the next
  // measurement.
  await exited(source);
  // A short transfer would give a rate worked out from bytes that never arrived, so it is an error
  // and not a sample.
  if (done.received !== TRANSFER_BYTES)
    throw new Error(`the server had ${done.received} of ${TRANSFER_BYTES} bytes`);
  return done.seconds;
}

/** A tunnel that is up until `end`. */
interface Tunnel {
  /** The process that carries the packets: the core, or the test client. */
  pid: number;
  end(): Promise<void>;
}

async function coreTunnel(fixture: Fixture, profileFile: string, link: string): Promise<Tunnel> {
  const binary = path.join(benchBuild, 'release', 'TunneloEngineBench');
  const child = spawn('bash', [inRoot, binary, profileFile, fixture.clientNamespace, link], {
    cwd: projectRoot,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const next = lines(child);
  // The core prints one JSON line when it is up or has failed. `||` covers a blank line as well as
  // null, so both end in the error below.
  const said = JSON.parse((await within(next(), UP_TIMEOUT_MS, "the core's connect")) || '{}') as {
    pid?: number;
    error?: string;
  };
  if (!said.pid) throw new Error(`the core did not connect: ${said.error ?? 'it ended'}`);
  return {
    pid: said.pid,
    async end() {
      // The core runs until its stdin closes, so `end` closes it and then waits for the process to
      // go; the next tunnel must not overlap this one.
      child.stdin!.end();
      await within(exited(child), 15_000, "the core's disconnect");
    },
  };
}

async function ownTunTunnel(fixture: Fixture, profileFile: string): Promise<Tunnel> {
  const binary = path.join(clientBuild, 'test', 'ovpncli', 'ovpncli');
  // `detached` makes the child lead a new process group whose id is its pid. Both `pgrep -g` and
  // the kill in `end` rely on that to reach the client behind the wrappers.
  const child = spawn(
    'bash',
    [inRoot, 'nsenter', `--net=/run/netns/${fixture.clientNamespace}`, binary, profileFile],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    },
  );
  const next = lines(child);
  await within(
    (async () => {
      // The client's log is read up to the first line with CONNECTED; output ending earlier means
      // the connect failed.
      for (;;) {
        const line = await next();
        if (line === null) throw new Error('OpenVPN 3 test client ended before it connected');
        if (line.includes('CONNECTED')) return;
      }
    })(),
    UP_TIMEOUT_MS,
    "the test client's connect",
  );
  // Reading on after the connect keeps later log lines from piling up in the `early` queue. The
  // loop ends with the null at the end of the output.
  void (async () => {
    while ((await next()) !== null);
  })();
  // The child itself is the `bash` wrapper, so the CPU time must be read from the process in its
  // group named exactly `ovpncli`.
  return {
    pid: Number(
      execFileSync('pgrep', ['-g', String(child.pid), '-x', 'ovpncli'], {
        encoding: 'utf8',
      }).split('\n')[0],
    ),
    async end() {
      // The whole group: the root's wrappers and the client in it.
      process.kill(-child.pid!, 'SIGTERM');
      await within(exited(child), 15_000, "the test client's stop");
    },
  };
}

/** Packets the client namespace's tun devices dropped so far, each way. */
function tunDrops(fixture: Fixture): { tx: number; rx: number } {
  const links = JSON.parse(
    execFileSync('ip', ['-n', fixture.clientNamespace, '-j', '-s', 'link', 'show', 'type', 'tun'], {
      encoding: 'utf8',
    }),
  ) as { stats64?: { tx: { dropped: number }; rx: { dropped: number } } }[];
  // A link without `stats64` counts as zero, and a namespace with no tun device gives zero both
  // ways.
  return links.reduce(
    (sum, link) => ({
      tx: sum.tx + (link.stats64?.tx.dropped ?? 0),
      rx: sum.rx + (link.stats64?.rx.dropped ?? 0),
    }),
    { tx: 0, rx: 0 },
  );
}

/** One counter of a namespace's /proc/net/snmp, as `Udp` `RcvbufErrors`. */
function snmpCounter(namespace: string, group: string, name: string): number {
  // The file has two lines per group, names and then values, in the same column order. With "Udp:
  // InDatagrams NoPorts" above "Udp: 7 2", `NoPorts` is column 1 and the value is 2.
  const table = execFileSync('ip', ['netns', 'exec', namespace, 'cat', '/proc/net/snmp'], {
    encoding: 'utf8',
  })
    .split('\n')
    .filter((line) => line.startsWith(`${group}: `))
    .map((line) => line.slice(group.length + 2).split(' '));
  const column = table[0]?.indexOf(name) ?? -1;
  // A missing name is an error, since a silent zero would look like a transfer without losses.
  if (column < 0 || !table[1])
    throw new Error(`no ${group} ${name} in ${namespace}'s /proc/net/snmp`);
  return Number(table[1][column]);
}

/** CPU seconds all of a process's threads have used so far, ended ones too. */
function cpuSeconds(pid: number): number {
  // In ticks of 1/100 s whatever the kernel's rate; utime and stime are fields 14 and 15, and the
  // fields after the bracketed command name start at the state, field 3.
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name may itself hold spaces or brackets, so the cut is made after the last ")".
  // Index 0 is then field 3, which puts utime at index 11 and stime at 12; 250 and 50 ticks make 3
  // seconds.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[14 - 3]) + Number(fields[15 - 3])) / 100;
}

/** What one transfer through a tunnel took, and what it cost and lost on the way. */
interface TransferTrace {
  bytesPerSecond: number;
  /** The tunnel process's CPU seconds for the transfer. */
  cpuSeconds: number;
  /** Datagrams the server's UDP socket had no room for. */
  serverUdpDrops: number;
  /** The sender's retransmitted segments. */
  retransmissions: number;
  tunDrops: { tx: number; rx: number };
}

function medianOf(traces: TransferTrace[], key: 'cpuSeconds' | 'serverUdpDrops'): number {
  // CPU seconds keep two decimals, while datagrams are rounded to whole ones.
  return round(median(traces.map((trace) => trace[key])), key === 'cpuSeconds' ? 2 : 0);
}

function mbit(bytesPerSecond: number): number {
  // Bytes become bits and then millions: 25,000,000 bytes per second are 200 Mbit/s.
  return round((bytesPerSecond * 8) / 1e6, 0);
}

function traceDetails({ bytesPerSecond, ...rest }: TransferTrace) {
  return { mbitPerSecond: mbit(bytesPerSecond), ...rest };
}

async function tracedTransfer(fixture: Fixture, tunnel: Tunnel): Promise<TransferTrace> {
  const drops = () => snmpCounter(fixture.serverNamespace, 'Udp', 'RcvbufErrors');
  const retransmissions = () => snmpCounter(fixture.clientNamespace, 'Tcp', 'RetransSegs');
  // These counters run on from before the transfer, so they are read before and after it and
  // subtracted. The namespaces' counters cover everything in them, not just this tunnel.
  const before = { cpu: cpuSeconds(tunnel.pid), drops: drops(), sent: retransmissions() };
  const seconds = await timedTransfer(fixture);
  // The rate uses the seconds the sink reported, not the time spent starting processes. `tunDrops`
  // is not a difference but the devices' totals at this point.
  return {
    bytesPerSecond: TRANSFER_BYTES / seconds,
    cpuSeconds: round(cpuSeconds(tunnel.pid) - before.cpu, 2),
    serverUdpDrops: drops() - before.drops,
    retransmissions: retransmissions() - before.sent,
    tunDrops: tunDrops(fixture),
  };
}

function anonymousMemoryMB(pid: number): number {
  const status = execFileSync('cat', [`/proc/${pid}/status`], { encoding: 'utf8' });
  // The kernel gives the value in kB, so 12288 becomes 12 MB. If the line is missing the result is
  // NaN, which fails the memory goal because no comparison with NaN is true.
  const kb = Number(/^RssAnon:\s+(\d+) kB/m.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

async function measureIosEngine(progress: Progress): Promise<Figure[]> {
  progress.step('building the core and OpenVPN 3 test client', 0, 1);
  build();
  // The fixture stays up until its stdin is closed, which the `finally` below does on every way
  // out of the `try`.
  const fixtureProcess = spawn(
    path.join(projectRoot, 'node_modules', '.bin', 'tsx'),
    ['scripts/android/openvpnFixture.ts'],
    {
      cwd: projectRoot,
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const fixture = JSON.parse(
    (await lines(fixtureProcess)()) || '{"unavailable":"the OpenVPN fixture ended"}',
  ) as Fixture;
  try {
    // Both figures are still returned, with a null value and a null `pass`, so a machine without
    // the fixture reports no measurement instead of a failed one.
    if (fixture.unavailable) {
      const note = `no real OpenVPN here: ${fixture.unavailable}`;
      return [THROUGHPUT_NAME, MEMORY_NAME].map((name) => ({
        name,
        value: null,
        shown: '—',
        goal: '',
        pass: null,
        note,
      }));
    }
    const route = execFileSync(
      'ip',
      ['-n', fixture.clientNamespace, '-o', 'route', 'get', fixture.serverAddress],
      { encoding: 'utf8' },
    );
    // The route names the device that leads to the server: " dev eth0 " gives `eth0`. The fixed
    // name is used when the output names none.
    const link = / dev (\S+)/.exec(route)?.[1] ?? 'tunnelo-c';
    // An earlier run that was cut off may have left its folder, so it is cleared first. The folder
    // and the profile can be read by the owner alone.
    await rm(runFolder, { recursive: true, force: true });
    await mkdir(runFolder, { recursive: true, mode: 0o700 });
    const loadAverageAtStart = loadavg().map((load) => round(load, 1));
    const profileFile = path.join(runFolder, 'profile.ovpn');
    await writeFile(profileFile, fixture.profile, { mode: 0o600 });

    const core: TransferTrace[] = [];
    const ownTun: TransferTrace[] = [];
    const memory: { idleMB: number; peakMB: number }[] = [];
    const throughCore = async () => {
      const tunnel = await coreTunnel(fixture, profileFile, link);
      try {
        // Taken with the tunnel up and no transfer begun, this is both the idle figure and the
        // lowest possible peak.
        const idleMB = anonymousMemoryMB(tunnel.pid);
        let peakMB = idleMB;
        // A peak can pass between two samples, so memory is read about every 20 ms during the
        // transfer. Each read runs `cat` synchronously and holds up this process, not the core.
        const sampler = setInterval(
          () => (peakMB = Math.max(peakMB, anonymousMemoryMB(tunnel.pid))),
          20,
        );
        try {
          core.push(await tracedTransfer(fixture, tunnel));
        } finally {
          // The sampler must stop before the tunnel ends, or it would read the status of a process
          // that is gone.
          clearInterval(sampler);
        }
        // One last reading covers growth since the last sample; it has to come before `end`, while
        // the pid still exists.
        memory.push({
          idleMB: round(idleMB, 1),
          peakMB: round(Math.max(peakMB, anonymousMemoryMB(tunnel.pid)), 1),
        });
      } finally {
        // Ended even when the transfer throws, so a failed round leaves no core running in the
        // namespace.
        await tunnel.end();
      }
    };
    const throughOwnTun = async () => {
      const reference = await ownTunTunnel(fixture, profileFile);
      try {
        ownTun.push(await tracedTransfer(fixture, reference));
      } finally {
        await reference.end();
      }
    };
    for (let attempt = 0; attempt < ROUNDS; attempt += 1) {
      progress.step('rounds', attempt, ROUNDS);
      // Each goes first in every other round, so neither gains from its place in the round.
      if (attempt % 2 === 0) {
        // The two run one after the other and never together, as they would share the link and the
        // processor.
        await throughCore();
        await throughOwnTun();
      } else {
        await throughOwnTun();
        await throughCore();
      }
    }
    progress.step('rounds', ROUNDS, ROUNDS);
    // Each round's two transfers follow each other, so a busy machine weighs on both alike.
    const rates = (traces: TransferTrace[]) => traces.map((trace) => trace.bytesPerSecond);
    // Entry i of both lists comes from round i, because each round adds one trace to each list and
    // an error ends the whole measurement. Pairing by index depends on that.
    const paired = pairedRatio(rates(core), rates(ownTun));
    const ratio = paired.median;
    // The highest peak of all rounds counts, not the median, since a memory limit is broken by a
    // single excess.
    const peak = Math.max(...memory.map((m) => m.peakMB));
    // Throughput passes on the unrounded ratio, so 0.896 is shown as 0.9× and still fails. Memory
    // is judged on peaks already rounded to one decimal, so 15.04 MB counts as 15 and passes.
    return [
      {
        name: THROUGHPUT_NAME,
        value: round(ratio, 2),
        shown: `${round(ratio, 2)}× (${mbit(median(rates(core)))} ÷ ${mbit(median(rates(ownTun)))} Mbit/s)`,
        spread: spreadText(paired),
        goal: `≥ ${THROUGHPUT_GOAL}×`,
        note:
          `medians per 100 MB: the core used ${medianOf(core, 'cpuSeconds')} s of CPU against ` +
          `${medianOf(ownTun, 'cpuSeconds')} s, and the server's UDP socket dropped ` +
          `${medianOf(core, 'serverUdpDrops')} datagrams against ${medianOf(ownTun, 'serverUdpDrops')}`,
        pass: ratio >= THROUGHPUT_GOAL,
        details: {
          ...pairedDetails(paired),
          core: core.map(traceDetails),
          ownTun: ownTun.map(traceDetails),
          bytes: TRANSFER_BYTES,
          loadAverageAtStart,
        },
      },
      {
        name: MEMORY_NAME,
        value: peak,
        shown: `${peak} MB RssAnon`,
        goal: `≤ ${MEMORY_GOAL_MB} MB`,
        pass: peak <= MEMORY_GOAL_MB,
        details: { rounds: memory },
      },
    ];
  } finally {
    // Closing stdin asks the fixture to stop, and waiting for its exit comes before the folder
    // with the profile is removed.
    fixtureProcess.stdin!.end();
    await exited(fixtureProcess);
    await rm(runFolder, { recursive: true, force: true });
  }
}

export const iosEnginePart: BenchPart = {
  name: 'ios-engine',
  goals: [`≥ ${THROUGHPUT_GOAL}×`, `≤ ${MEMORY_GOAL_MB} MB`],
  estimatedSeconds: 150,
  // The run's own settings are not used: the transfer size and the number of rounds are fixed
  // above.
  measure: (_run, progress) => measureIosEngine(progress),
};
