// Child process: a bare node:http server answering one fixed JSON body, the baseline.
import { readFileSync } from "node:fs";
import { createServer } from "node:http";

// The body itself, or "@file" for one too long for an argument.
const arg = process.argv[2]!;
const body = arg.startsWith("@") ? readFileSync(arg.slice(1)) : Buffer.from(arg, "utf8");
const server = createServer((_req, res) => {
  res.writeHead(200, { "content-type": "application/json; charset=utf-8", "content-length": body.length });
  res.end(body);
});
server.keepAliveTimeout = 60_000;
server.listen(0, "127.0.0.1", () => {
  const a = server.address() as { port: number };
  process.send!({ address: `http://127.0.0.1:${a.port}` });
});
process.on("disconnect", () => server.close(() => process.exit(0)));
