import type { ContentState, DriftingQuote, StockQuote } from './model';

function fixed(value: number): string {
  return value.toFixed(2);
}

/** A quote as the ticker reads it, its change counted from the previous close. */
function quoteOf(quote: DriftingQuote): StockQuote {
  const change = Number(fixed(quote.price - quote.previousClose));
  return {
    name: quote.name,
    currentPrice: fixed(quote.price),
    riseAndFallData: quote.numericChange ? change : fixed(change),
    riseAndFallPercent: `${fixed((change / quote.previousClose) * 100)}%`,
  };
}

/** Moves every drifting quote a little, the same way after every reset. */
function drift(content: ContentState): void {
  content.quoteFetches += 1;
  content.quotes.forEach((quote, index) => {
    const step = Math.sin(content.quoteFetches * 1.7 + index * 2.3) * quote.drift;
    quote.price = Number(fixed(quote.price * (1 + step)));
  });
}

/** The quotes of one ticker fetch: set ones as they were set, else the seeded ones after one more drift. */
export function fetchQuotes(content: ContentState): StockQuote[] {
  if (content.fixedQuotes) return content.fixedQuotes;
  if (content.quotesDrift) drift(content);
  return content.quotes.map(quoteOf);
}

/** The quotes as they stand, for the market page (it moves nothing). */
export function standingQuotes(content: ContentState): StockQuote[] {
  return content.fixedQuotes ?? content.quotes.map(quoteOf);
}
