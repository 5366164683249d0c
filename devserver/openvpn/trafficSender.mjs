// Runs inside the client's namespace while the tunnel is up: one small UDP datagram a second to
// the server's tunnel address, so that the engine's byte counters move.
import dgram from 'node:dgram';
const socket = dgram.createSocket('udp4');
const target = process.argv[2];
setInterval(() => socket.send(Buffer.from('tunnelo traffic'), 9, target, () => {}), 1000);
process.on('SIGTERM', () => process.exit(0));
