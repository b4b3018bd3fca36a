/** One entry of the blog list; `published` is in the server's UTC form, without an offset. */
export interface BlogPost {
  slug: string;
  title: string;
  published: string;
  description: string;
}

// Fixed demonstration posts, newest first. The second is dated at midnight UTC, so a device far from UTC would show
// the day before if it read the date in its own zone.
export const BLOG_POSTS: readonly BlogPost[] = [
  {
    slug: "reading-the-profit-and-loss-table",
    title: "Reading the Profit and Loss Table",
    published: "2024-03-18T14:30:00",
    description: "How the table's rows, columns and colours show a trade's value at each price and date.",
  },
  {
    slug: "choosing-an-expiration",
    title: "Choosing an Expiration",
    published: "2024-01-05T00:00:00",
    description: "Near or far dates, and what time decay and implied volatility mean for each.",
  },
  {
    slug: "income/covered-calls&puts",
    title: "Covered Calls and Cash-Secured Puts",
    published: "2023-11-20T16:00:00",
    description: "Two income strategies side by side: what you collect, what you risk and when you are assigned.",
  },
];
