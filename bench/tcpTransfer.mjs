// One TCP transfer for the iOS engine's bench, run inside a namespace:
//   sink ADDRESS               listens, prints {"port"} then, at the end, {"received","seconds"}
//   source ADDRESS PORT BYTES  sends BYTES and closes
import net from 'node:net';

const [mode, address, port, bytes] = process.argv.slice(2);
if (mode === 'sink') {
  const server = net.createServer((socket) => {
    let received = 0;
    let startedAt = 0n;
    socket.on('data', (chunk) => {
      if (received === 0) startedAt = process.hrtime.bigint();
      received += chunk.length;
    });
    socket.on('end', () => {
      const seconds = Number(process.hrtime.bigint() - startedAt) / 1e9;
      process.stdout.write(`${JSON.stringify({ received, seconds })}\n`);
      server.close();
    });
  });
  server.listen(0, address, () =>
    process.stdout.write(`${JSON.stringify({ port: server.address().port })}\n`),
  );
} else if (mode === 'source') {
  const chunk = Buffer.alloc(256 * 1024, 0x5a);
  let left = Number(bytes);
  const socket = net.connect(Number(port), address, function write() {
    while (left > 0) {
      const part = Math.min(left, chunk.length);
      left -= part;
      if (!socket.write(part === chunk.length ? chunk : chunk.subarray(0, part))) {
        socket.once('drain', write);
        return;
      }
    }
    socket.end();
  });
  socket.on('error', (error) => {
    console.error(`the transfer broke off: ${error.message}`);
    process.exit(1);
  });
} else {
  console.error('usage: tcpTransfer.mjs sink ADDRESS | source ADDRESS PORT BYTES');
  process.exit(2);
}
