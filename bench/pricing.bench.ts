// Pricing throughput over a fixed spread of inputs: strikes 50-150 % of spot, 1-720 days, volatility 5-150 %.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { BlackScholes } from "@uqee/black-scholes";
import { ExerciseStyle } from "../src/model/enums/exercise-style";
import { OptionType } from "../src/model/enums/option-type";
import { BjerksundStenslandModel } from "../src/model/pricing/bjerksund-stensland-model";
import { BlackScholesModel } from "../src/model/pricing/black-scholes-model";
import { OptionPricing } from "../src/model/pricing/option-pricing";
import { measureRate, seededRandom } from "./harness";

const count = 4096;
const spot = 100;
const rate = 0.04;
/**
 * A fixed seed gives the same rows on every run. Each row takes five draws in order (type, strike,
 * days, volatility, yield), so adding or moving a draw changes the inputs and breaks comparison
 * with earlier figures.
 */
const random = seededRandom(20260101);
const types = new Int8Array(count);
const strikes = new Float64Array(count);
const years = new Float64Array(count);
const days = new Float64Array(count);
const vols = new Float64Array(count);
const yields = new Float64Array(count);
for (let i = 0; i < count; i++) {
  types[i] = random() < 0.5 ? OptionType.Call : OptionType.Put;
  strikes[i] = spot * (0.5 + random());
  // Whole days from 1 to 720, never 0, so no option is priced at expiry. A draw of 0.5 gives 361
  // days, about 0.989 years.
  days[i] = 1 + Math.floor(random() * 720);
  years[i] = days[i] / 365;
  vols[i] = 0.05 + random() * 1.45;
  // One in four on a future, priced with the rate as its yield.
  yields[i] = random() < 0.25 ? rate : 0;
}

const european = new BlackScholesModel();
const american = new BjerksundStenslandModel();
/**
 * Each model prices the rows with their known volatility, and the implied volatility solves
 * further down start from these quotes. Every quote is solved under the exercise style of the
 * model that made it.
 */
const europeanQuotes = new Float64Array(count);
const americanQuotes = new Float64Array(count);
for (let i = 0; i < count; i++) {
  europeanQuotes[i] = european.getPrice(types[i], spot, strikes[i], years[i], rate, vols[i], yields[i]);
  americanQuotes[i] = american.getPrice(types[i], spot, strikes[i], years[i], rate, vols[i], yields[i]);
}

// Summed so the engine cannot drop the work.
let sink = 0;

// The batch passed to measureRate has to equal the prices computed per call, since the rate is
// runs times batch over elapsed seconds.
measureRate("BlackScholesModel.getPrice", "prices", count, () => {
  for (let i = 0; i < count; i++)
    sink += european.getPrice(types[i], spot, strikes[i], years[i], rate, vols[i], yields[i]);
});

/**
 * The function is declared at the bottom and hoisted, but it reads the input arrays, so this call
 * has to come after they are filled.
 */
const nativeRate = measureNative();
if (nativeRate !== undefined) {
  // Summed in a local as the C loop does, so both loops do the same work around the prices.
  const ours = measureRate("BlackScholesModel.getPrice (beside C)", "prices", count, () => {
    let sum = 0;
    for (let i = 0; i < count; i++)
      sum += european.getPrice(types[i], spot, strikes[i], years[i], rate, vols[i], yields[i]);
    sink += sum;
  });
  // Above 1 means more prices per second than the C loop.
  console.log(`BlackScholesModel.getPrice against C: ${(ours / nativeRate).toFixed(2)}×`);
}

// Price and five greeks: ours as callers have it, ours in one pass, and a published package beside them. The
// package (in its default setting) knows no yield, so all three run the no-yield half of the inputs.
const peer = new BlackScholes();
const greekOut = new Float64Array(6);
const noYield: number[] = [];
// Yields are either exactly 0 or the rate, so the equality test is exact. With one row in four
// given a yield, about 3,072 of the 4,096 rows are expected here; the real length is used as the
// batch.
for (let i = 0; i < count; i++) if (yields[i] === 0) noYield.push(i);
const greekBatch = noYield.length;
measureRate("BlackScholesModel.getPrice then getGreeks", "prices with greeks", greekBatch, () => {
  for (const i of noYield) {
    sink += european.getPrice(types[i], spot, strikes[i], years[i], rate, vols[i], 0);
    sink += european.getGreeks(types[i], spot, strikes[i], years[i], rate, vols[i], 0).delta;
  }
});
measureRate("BlackScholesModel.getPriceAndGreeks", "prices with greeks", greekBatch, () => {
  for (const i of noYield) {
    // Results go into the one shared buffer, starting at offset 0, so the loop allocates no result
    // object per row. The next row overwrites them, which is why they are summed at once.
    european.getPriceAndGreeks(types[i], spot, strikes[i], years[i], rate, vols[i], 0, greekOut, 0);
    sink += greekOut[0] + greekOut[1];
  }
});
measureRate("@uqee/black-scholes option", "prices with greeks", greekBatch, () => {
  for (const i of noYield) {
    // The package takes an object with the type as a word, so building that object is part of its
    // measured cost.
    const option = peer.option({
      rate,
      sigma: vols[i],
      strike: strikes[i],
      time: years[i],
      type: types[i] === OptionType.Call ? "call" : "put",
      underlying: spot,
    });
    sink += option.price + option.delta;
  }
});

measureRate("BjerksundStenslandModel.getPrice", "prices", count, () => {
  for (let i = 0; i < count; i++)
    sink += american.getPrice(types[i], spot, strikes[i], years[i], rate, vols[i], yields[i]);
});

/**
 * Only the first 512 rows are solved per call. The rate is per solve, so the smaller batch does
 * not distort it.
 */
const ivBatch = 512;
measureRate("OptionPricing.getIv European", "solves", ivBatch, () => {
  for (let i = 0; i < ivBatch; i++) {
    // Takes the quote where getPrice takes a volatility further on; vols[i] is left out because it
    // is what the solve is looking for.
    sink += OptionPricing.getIv(
      types[i],
      ExerciseStyle.European,
      europeanQuotes[i],
      spot,
      strikes[i],
      years[i],
      rate,
      yields[i],
    );
  }
});

measureRate("OptionPricing.getIv American", "solves", ivBatch, () => {
  for (let i = 0; i < ivBatch; i++) {
    sink += OptionPricing.getIv(
      types[i],
      ExerciseStyle.American,
      americanQuotes[i],
      spot,
      strikes[i],
      years[i],
      rate,
      yields[i],
    );
  }
});

measureRate("OptionPricing.chanceOfTarget", "chances", count, () => {
  // The chance functions take days, not the years the pricing models take. The strike serves as
  // the target price.
  for (let i = 0; i < count; i++) sink += OptionPricing.chanceOfTarget(spot, strikes[i], days[i], vols[i]).below;
});

measureRate("OptionPricing.chanceBelow", "chances", count, () => {
  for (let i = 0; i < count; i++) sink += OptionPricing.chanceBelow(spot, strikes[i], days[i], vols[i]);
});

// NaN survives every later addition, so one test at the end covers all the loops above. Reading
// the total here also gives the summed work a use.
if (Number.isNaN(sink)) console.log("(a price was NaN)");

/** The same prices in C, compiled here; undefined (with a note) where no C compiler is found. */
function measureNative(): number | undefined {
  const folder = mkdtempSync(join(tmpdir(), "bench-black-scholes-"));
  try {
    const binary = join(folder, "black-scholes");
    const source = join(dirname(fileURLToPath(import.meta.url)), "black-scholes.c");
    // Piping keeps the compiler's messages off the console. A missing compiler or a failed build
    // throws, which leads to the catch below.
    execFileSync("cc", ["-O2", "-o", binary, source, "-lm"], { stdio: "pipe" });
    // One leading count, then five columns of that length: types, strikes, years, volatilities,
    // yields. With 4,096 rows the strike of row 2 sits at index 1 + 4,096 + 2 = 4,099. The C
    // program reads this file, so a change of order or number type has to be made on both sides.
    const data = new Float64Array(1 + 5 * count);
    data[0] = count;
    for (let i = 0; i < count; i++) {
      data[1 + i] = types[i];
      data[1 + count + i] = strikes[i];
      data[1 + 2 * count + i] = years[i];
      data[1 + 3 * count + i] = vols[i];
      data[1 + 4 * count + i] = yields[i];
    }
    const inputs = join(folder, "inputs.bin");
    writeFileSync(inputs, data);
    // Only the first word of the program's output, the rate, is used.
    const [rateText] = execFileSync(binary, [inputs, String(spot), String(rate)], { encoding: "utf8" }).split(" ");
    const perSecond = Number(rateText);
    console.log(`Black-Scholes in C (cc -O2): ${(perSecond / 1e6).toFixed(2)}M prices/s`);
    return perSecond;
  } catch (error) {
    // Any failure ends here, in compiling, writing or running, and the benchmark goes on without
    // the comparison. Only the first line of the message is shown, as a failed command's message
    // can carry its whole error output.
    console.log(`Black-Scholes in C: not measured (${(error as Error).message.split("\n")[0]})`);
    return undefined;
  } finally {
    // Runs after success and failure alike, so the binary and the input file do not pile up in the
    // temporary directory.
    rmSync(folder, { recursive: true, force: true });
  }
}
