/** What an instrument costs now. The base is the quote of cash and has no fields. */
export class Quote {}
