import { Instrument } from "./instrument";

/** A further kind a collection can hold and hand out through its typed getter; market data never makes one. */
export class ProductInstrument extends Instrument {}
