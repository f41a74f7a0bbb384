// Child process: a bare node:http server answering one fixed JSON body, the baseline.
import { createServer } from "node:http";

const body = Buffer.from(process.argv[2]!, "utf8");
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
