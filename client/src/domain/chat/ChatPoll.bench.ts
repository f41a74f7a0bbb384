// Requests per second one open club chat costs the reference server, while another member writes
// once a second. Run: npx tsx client/src/domain/chat/ChatPoll.bench.ts
import { webState } from "../../../test/fixtures.ts";
import { startGameServer } from "../../../test/gameServer.ts";

const SECONDS = 6;
const SAMPLES = 3;

function median(xs: number[]): number {
  // Sorts a copy, leaving the caller's array as it was. For 3, 1, 2 the result is 2; an even count
  // gives the upper of the middle two, an empty list 0.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

const server = await startGameServer();
const later = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function sample(): Promise<number> {
  const reader = webState(server.url);
  const writer = webState(server.url);
  await Promise.all([reader.api.createUser(), writer.api.createUser(), reader.prices.fetch()]);
  await server.grant(Number(reader.player.profile.id), { rubies: reader.prices.newGuildPrice });
  const club = (await reader.api.createGuild())!.id as number;
  await Promise.all([reader.api.fetchProfile(), writer.api.joinGuild(club)]);
  reader.chat.open();
  // Gives the full load and the check that follows it time to pass before counting begins.
  await later(500);
  const before = server.paths.filter((p) => p === "/guildChat").length;
  let writes = 0;
  const start = performance.now();
  while (performance.now() - start < SECONDS * 1000) {
    await writer.api.sendGuildChatMessage(`note ${writes++}`);
    await later(1000);
  }
  // The last write and its pause can run past SECONDS, so the rate is divided by the time really
  // spent. Nine requests with six writes in 6.1 seconds make 3 / 6.1, about 0.49.
  const seconds = (performance.now() - start) / 1000;
  reader.chat.close();
  const all = server.paths.filter((p) => p === "/guildChat").length - before;
  // The writer's sends share the path; count the reader's checks only.
  return (all - writes) / seconds;
}

const rates: number[] = [];
// Samples run one after another, because they share the server's path log and would count each
// other's requests.
for (let i = 0; i < SAMPLES; i++) rates.push(await sample());
await server.close();
console.log(
  `club chat poll: median ${median(rates).toFixed(2)} requests/s per open chat (goal at most 0.5), ${SAMPLES} samples of ${SECONDS} s`,
);
