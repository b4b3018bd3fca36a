import type { OptionSeries } from "../../model";

/** What a tap on the series grid does: move a marker (and its legs), or choose one expiration. */
export enum SeriesSelectorMode {
  Move = 0,
  Select = 1,
}

/** A coloured marker standing on one series of the grid. */
export class SeriesControl {
  constructor(
    public value: OptionSeries,
    /** "#" and six hexadecimal digits; without it the accent colour. */
    public color?: string,
  ) {}
}
