import { parseServerDate } from "../app/controls/format/date-format";

/** One post of the GET /blog answer. */
export interface BlogPost {
  slug: string;
  title: string;
  /** The server's date-time text; without an offset it is UTC. */
  published: string;
  description: string;
}

/** "January 5, 2024": the date as published, whatever the device's time zone. */
export const blogDateFormat = new Intl.DateTimeFormat("en", {
  year: "numeric",
  month: "long",
  day: "numeric",
  timeZone: "UTC",
});

export function blogPostDate(post: BlogPost): string {
  return blogDateFormat.format(parseServerDate(post.published).toMillis());
}

/** The post's page on the public site; the slug is one path segment, whatever characters it holds. */
export function blogPostUrl(siteUrl: string, slug: string): string {
  const segment = encodeURIComponent(slug);
  // "." and ".." would be read as the folder itself or its parent.
  return siteUrl + "/blog/" + (segment === "." || segment === ".." ? segment.replaceAll(".", "%2E") : segment);
}
