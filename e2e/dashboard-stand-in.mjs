// Minimal local stand-in for the maker's dashboard (extended by the promotion tests).
import { createServer } from 'node:http';

const port = Number(process.argv[2] ?? 4310);
createServer((req, res) => {
  if (req.url === '/__health') {
    res.writeHead(200).end('ok');
    return;
  }
  res.writeHead(404).end();
}).listen(port, '127.0.0.1');
