// Pricing throughput over a fixed spread of inputs: strikes 50-150 % of spot, 1-720 days, volatility 5-150 %.
import { ExerciseStyle } from "../src/model/enums/exercise-style";
import { OptionType } from "../src/model/enums/option-type";
import { BjerksundStenslandModel } from "../src/model/pricing/bjerksund-stensland-model";
import { BlackScholesModel } from "../src/model/pricing/black-scholes-model";
import { OptionPricing } from "../src/model/pricing/option-pricing";
import { measureRate, seededRandom } from "./harness";

const count = 4096;
const spot = 100;
const rate = 0.04;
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
  days[i] = 1 + Math.floor(random() * 720);
  years[i] = days[i] / 365;
  vols[i] = 0.05 + random() * 1.45;
  // One in four on a future, priced with the rate as its yield.
  yields[i] = random() < 0.25 ? rate : 0;
}

const european = new BlackScholesModel();
const american = new BjerksundStenslandModel();
const europeanQuotes = new Float64Array(count);
const americanQuotes = new Float64Array(count);
for (let i = 0; i < count; i++) {
  europeanQuotes[i] = european.getPrice(types[i], spot, strikes[i], years[i], rate, vols[i], yields[i]);
  americanQuotes[i] = american.getPrice(types[i], spot, strikes[i], years[i], rate, vols[i], yields[i]);
}

// Summed so the engine cannot drop the work.
let sink = 0;

measureRate("BlackScholesModel.getPrice", "prices", count, () => {
  for (let i = 0; i < count; i++)
    sink += european.getPrice(types[i], spot, strikes[i], years[i], rate, vols[i], yields[i]);
});

measureRate("BjerksundStenslandModel.getPrice", "prices", count, () => {
  for (let i = 0; i < count; i++)
    sink += american.getPrice(types[i], spot, strikes[i], years[i], rate, vols[i], yields[i]);
});

const ivBatch = 512;
measureRate("OptionPricing.getIv European", "solves", ivBatch, () => {
  for (let i = 0; i < ivBatch; i++) {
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
  for (let i = 0; i < count; i++) sink += OptionPricing.chanceOfTarget(spot, strikes[i], days[i], vols[i]).below;
});

measureRate("OptionPricing.chanceBelow", "chances", count, () => {
  for (let i = 0; i < count; i++) sink += OptionPricing.chanceBelow(spot, strikes[i], days[i], vols[i]);
});

if (Number.isNaN(sink)) console.log("(a price was NaN)");
