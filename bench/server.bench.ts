// The local server under load on loopback: chain answers to 50 concurrent clients, 200 quote
// subscribers of one symbol (memory each, and how long the last waits for its first quote), other
// clients' answers while 20 flow sockets flood pings, and a burst of guest saves.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { Worker } from "node:worker_threads";
import { startServer } from "../server/main";

// The flag has to be set before the new context below is created, because V8 puts gc on a
// context's globals when it makes them. This way the bench needs no command-line flag.
setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

const server = await startServer({ passwordCost: 1024, testControls: false });
const user = await server.sessions.createUser("bench@kelvory.example", "a long password", {
  liveData: true,
  hasSignedAgreement: true,
});
/**
 * The chain requests send this id in their x-sid header, and the quote sockets carry it in their
 * URL.
 */
const sid = server.sessions.createSession(user!).id;

// ---- chain answers ----
// The clients run in a worker thread, so their own work does not hold up the server's answers.
const clients = 50;
const totalRequests = 2000;
/**
 * No new request starts once 2,000 have been issued or 15 seconds have passed, whichever comes
 * first. Requests already under way still finish and count.
 */
const maxSeconds = 15;
/**
 * One request runs alone first and is timed apart from the rest. The client loops then share the
 * issued counter: the check and the increment have no await between them, so the total cannot be
 * overshot. A status other than 200 throws, which ends the worker with an error.
 */
const chainClientCode = `
const { parentPort, workerData } = require("node:worker_threads");
const { url, sid, clients, totalRequests, maxSeconds } = workerData;
const ask = async () => {
  const answer = await fetch(url, { headers: { "x-sid": sid } });
  const bytes = await answer.arrayBuffer();
  if (answer.status !== 200) throw new Error("chain answer " + answer.status);
  return bytes.byteLength;
};
(async () => {
  const firstStart = performance.now();
  const size = await ask();
  const firstMs = performance.now() - firstStart;
  const latencies = [];
  const started = performance.now();
  let issued = 0;
  await Promise.all(Array.from({ length: clients }, async () => {
    while (issued < totalRequests && performance.now() - started < maxSeconds * 1000) {
      issued += 1;
      const t0 = performance.now();
      await ask();
      latencies.push(performance.now() - t0);
    }
  }));
  parentPort.postMessage({ size, firstMs, latencies, seconds: (performance.now() - started) / 1000 });
})();
`;
const chainClients = new Worker(chainClientCode, {
  eval: true,
  workerData: { url: `${server.url}/api/quote/chain/live/SPY`, sid, clients, totalRequests, maxSeconds },
});
/**
 * Both listeners are attached right after the worker is made, before its messages can be delivered
 * to this thread, so neither a quick result nor a quick failure is missed.
 */
const chainRun = await new Promise<{ size: number; firstMs: number; latencies: number[]; seconds: number }>(
  (resolve, reject) => {
    chainClients.once("message", resolve);
    chainClients.once("error", reject);
  },
);
await chainClients.terminate();
const { latencies } = chainRun;
// The comparator is needed because the default sort compares numbers as text and would put 100
// before 20. The percentiles and the maximum below rely on this order.
latencies.sort((a, b) => a - b);
/**
 * Picks an element by its rank, without interpolation: for 2,000 latencies p99 is index 1980, the
 * 1,981st smallest. The Math.min keeps a p of 100 inside the array.
 */
const percentile = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))];
console.log(
  `chain answer (SPY, live): ${(chainRun.size / 1e3).toFixed(0)} kB protected, the first of its minute ${chainRun.firstMs.toFixed(0)} ms`,
);
console.log(
  `chain answers, ${clients} concurrent clients: ${(latencies.length / chainRun.seconds).toFixed(0)} requests/s, ` +
    `p50 ${percentile(50).toFixed(1)} ms, p99 ${percentile(99).toFixed(1)} ms (goal < 200 ms), ` +
    `max ${latencies[latencies.length - 1].toFixed(1)} ms, ${latencies.length} requests`,
);
// The clients' kept-alive connections close before memory is measured.
server.httpServer.closeIdleConnections();

// ---- quote subscribers ----
// The subscribers run in a worker, so the main thread's heap holds the server's side alone.
const subscriberCode = `
const { parentPort, workerData } = require("node:worker_threads");
const { WebSocket } = require("ws");
const { url, symbol } = workerData;
const sockets = [];
const subscribe = Uint8Array.of(2, symbol.length, ...Buffer.from(symbol));
parentPort.on("message", async (count) => {
  if (count === "close") {
    for (const ws of sockets) ws.terminate();
    parentPort.close();
    return;
  }
  const opened = await Promise.all(Array.from({ length: count }, () => new Promise((resolve, reject) => {
    const ws = new WebSocket(url, ["kelvory"]);
    ws.once("open", () => resolve(ws));
    ws.once("error", reject);
  })));
  sockets.push(...opened);
  const waits = await Promise.all(opened.map((ws) => new Promise((resolve) => {
    const sent = performance.now();
    ws.once("message", () => resolve(performance.now() - sent));
    ws.send(subscribe);
  })));
  parentPort.postMessage(waits);
});
`;
/**
 * The worker answers a number by opening that many sockets, subscribing on all of them once they
 * are open, and posting back each one's wait in milliseconds. The text "close" ends it. For SPY
 * the subscribe message is the five bytes 2, 3, 83, 80, 89: a type, the length and the letters.
 * Replacing the first "http" by "ws" turns the server's address into a socket address.
 */
const worker = new Worker(subscriberCode, {
  eval: true,
  workerData: {
    url: `${server.url.replace("http", "ws")}/api/ws/quotes/?version=1&source=1&sid=${sid}`,
    symbol: "SPY",
  },
});
/**
 * Phases must run one at a time. Each waits for the worker's next message, so two overlapping
 * calls would both settle on the first reply.
 */
const phase = (count: number) =>
  new Promise<number[]>((resolve, reject) => {
    // A socket that opens but never gets a quote raises no error in the worker; without this limit
    // the bench would wait forever.
    const timer = setTimeout(() => reject(new Error("subscribers timed out")), 30_000);
    worker.once("message", (waits: number[]) => {
      clearTimeout(timer);
      resolve(waits);
    });
    worker.postMessage(count);
  });
/**
 * Garbage is collected first, so the difference between two readings reflects what is still held
 * and not what happens to await collection. Buffers keep their bytes outside the V8 heap, hence
 * the external part.
 */
const memory = () => {
  collect();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
};
const subscribers = 200;
/**
 * The order of the readings matters: this baseline has no subscriber, the next has one, and the
 * last has all 200.
 */
const before = memory();
/**
 * Worker threads belong to this process, so RSS, unlike the heap figure, also grows with the
 * client side.
 */
const rssBefore = process.memoryUsage().rss;
/**
 * The first subscriber comes alone, so whatever the server builds once for the symbol falls
 * between these two readings. That figure includes this subscriber's own socket as well.
 */
const [firstWait] = await phase(1);
const withWalk = memory();
/**
 * The other 199 subscribe together. Their waits show how long the last of a crowd stands in line,
 * and their memory is divided by 199, leaving out the first.
 */
const waits = await phase(subscribers - 1);
// A few quotes go out to everyone before the figures are read.
await new Promise((resolve) => setTimeout(resolve, 2500));
const after = memory();
const rssAfter = process.memoryUsage().rss;
const kB = (bytes: number) => (bytes / 1024).toFixed(1);
// If the readings were 10,000, 10,400 and 18,360 kB, this would print 400 kB for the walk, 7,960 /
// 199 = 40 kB for each further subscriber and 8,360 / 200 = 41.8 kB a subscriber overall.
console.log(
  `quote subscribers of SPY: ${subscribers}; the symbol's shared walk ${kB(withWalk - before)} kB, ` +
    `each further subscriber ${kB((after - withWalk) / (subscribers - 1))} kB, ` +
    `all together ${kB((after - before) / subscribers)} kB a subscriber (goal < 100 kB; server heap and external memory)`,
);
console.log(
  `  process RSS grew ${((rssAfter - rssBefore) / 1048576).toFixed(1)} MiB, subscribers' own sockets included`,
);
console.log(
  `first quote: ${firstWait.toFixed(0)} ms for the first subscriber, ` +
    `${Math.max(...waits).toFixed(0)} ms for the last of ${subscribers - 1} subscribing at once (goal < 1 s)`,
);
// The worker terminates its sockets and closes its port, after which nothing keeps it running.
worker.postMessage("close");
// Waiting for the exit keeps the subscribers' load out of the ping flood that follows.
await new Promise((resolve) => worker.once("exit", resolve));

// ---- a ping flood ----
// 20 guest flow sockets send 5,000 pings each as fast as they can, while 5 other clients ask for a small answer.
const floodCode = `
const { parentPort, workerData } = require("node:worker_threads");
const { WebSocket } = require("ws");
const { url, sockets, pings } = workerData;
const ping = Uint8Array.of(3);
(async () => {
  let sent = 0;
  let closed = 0;
  await Promise.all(Array.from({ length: sockets }, () => new Promise((resolve) => {
    const ws = new WebSocket(url, ["kelvory"]);
    ws.on("error", () => undefined);
    ws.once("close", () => { closed += 1; resolve(); });
    ws.once("open", async () => {
      for (let i = 0; i < pings && ws.readyState === ws.OPEN; i++) {
        ws.send(ping);
        sent += 1;
        if (i % 100 === 99) await new Promise((r) => setImmediate(r));
      }
      setTimeout(() => ws.terminate(), 200);
    });
  })));
  parentPort.postMessage({ sent, closedByServer: closed });
})();
`;
/**
 * Each client asks again as soon as its last answer has been read in full. The deadline is checked
 * just before a request, so the last ones may end a little after it.
 */
const askerCode = `
const { parentPort, workerData } = require("node:worker_threads");
const { url, clients, seconds } = workerData;
(async () => {
  const latencies = [];
  const until = performance.now() + seconds * 1000;
  await Promise.all(Array.from({ length: clients }, async () => {
    while (performance.now() < until) {
      const t0 = performance.now();
      const answer = await fetch(url);
      await answer.arrayBuffer();
      latencies.push(performance.now() - t0);
    }
  }));
  parentPort.postMessage(latencies);
})();
`;
/**
 * Runs code that posts a single result: the first message settles the promise and the thread is
 * then stopped, even if it still has open connections. An error thrown in the thread rejects
 * instead.
 */
const runWorker = <T>(code: string, workerData: unknown) =>
  new Promise<T>((resolve, reject) => {
    const thread = new Worker(code, { eval: true, workerData });
    thread.once("message", (value: T) => {
      resolve(value);
      void thread.terminate();
    });
    thread.once("error", reject);
  });
/**
 * Both workers start together, so the clients' answers are timed while the pings arrive. The
 * askers run for a fixed 4 seconds however long the flood lasts.
 */
const [flood, otherLatencies] = await Promise.all([
  runWorker<{ sent: number; closedByServer: number }>(floodCode, {
    url: `${server.url.replace("http", "ws")}/api/ws/flow/?version=1&source=1`,
    sockets: 20,
    pings: 5000,
  }),
  runWorker<number[]>(askerCode, { url: `${server.url}/api/blog`, clients: 5, seconds: 4 }),
]);
otherLatencies.sort((a, b) => a - b);
/**
 * The same rank rule as percentile above, which reads the chain latencies and so cannot be used
 * for this list.
 */
const otherP99 = otherLatencies[Math.min(otherLatencies.length - 1, Math.floor(0.99 * otherLatencies.length))];
console.log(
  `ping flood, 20 flow sockets x 5,000 pings: ${flood.sent} sent before the server closed them, ` +
    `${flood.closedByServer} sockets closed; other clients' answers p99 ${otherP99.toFixed(1)} ms ` +
    `(goal < 200 ms), max ${otherLatencies[otherLatencies.length - 1].toFixed(1)} ms, ${otherLatencies.length} requests`,
);
server.httpServer.closeIdleConnections();

// ---- a burst of guest saves ----
// One address saves 400 trades without an account, each with a long description, as fast as it can.
const guestTrade = JSON.stringify({
  name: "Guest trade",
  description: "x".repeat(5000),
  isCustomName: true,
  strategy: {
    symbol: "SPY",
    items: Array.from({ length: 50 }, (_, i) => ({ symbol: "SPY", basis: 500 + i, quantity: 1 + i })),
  },
});
/**
 * Since memory() collects garbage first, the growth reported at the end is what the server still
 * holds after the burst, not what handling the requests used for a while.
 */
const memoryBeforeSaves = memory();
const statuses = new Map<number, number>();
// The saves go out one by one, each after the previous answer. Refusals are not errors here: they
// are counted by status, and the printed line shows how many saves got each.
for (let i = 0; i < 400; i++) {
  const answer = await fetch(`${server.url}/api/strategy`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: guestTrade,
  });
  // The body is read to its end even though it is not used, so that fetch can reuse the connection
  // for the next save.
  await answer.arrayBuffer();
  statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
}
const memoryAfterSaves = memory();
console.log(
  `guest save burst, 400 saves of ${(guestTrade.length / 1024).toFixed(0)} KiB from one address: ` +
    [...statuses].map(([status, count]) => `${count} answered ${status}`).join(", ") +
    `; server memory grew ${((memoryAfterSaves - memoryBeforeSaves) / 1048576).toFixed(1)} MiB (goal: refused past the limit, flat)`,
);
// Stops the server before run.ts goes on to the next benchmark in the same process.
await server.close();
