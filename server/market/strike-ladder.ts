/**
 * The strikes of one series, ascending: `count` strikes, `fine` apart around the price and `coarse` apart beyond,
 * all above zero. Fine steps such as 0.5 or 2.5 give the fractional strikes real chains list.
 */
export function strikeLadder(price: number, fine: number, coarse: number, count: number, fineShare: number): number[] {
  const nFine = Math.max(3, Math.min(count, Math.round(count * fineShare)));
  const center = Math.round(price / fine) * fine;
  const strikes: number[] = [];
  let low = center - Math.floor(nFine / 2) * fine;
  while (low <= 0) low += fine;
  for (let k = 0; k < nFine; k++) strikes.push(clean(low + k * fine));

  let below = Math.ceil(strikes[0] / coarse) * coarse - coarse;
  let above = Math.floor(strikes[strikes.length - 1] / coarse) * coarse + coarse;
  const lower: number[] = [];
  const upper: number[] = [];
  let turn = 0;
  while (strikes.length + lower.length + upper.length < count) {
    // Alternate sides; once the low side would reach zero only the high side grows.
    if (turn++ % 2 === 0 && clean(below) > 0) {
      lower.push(clean(below));
      below -= coarse;
    } else {
      upper.push(clean(above));
      above += coarse;
    }
  }
  return [...lower.reverse(), ...strikes, ...upper];
}

function clean(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}
