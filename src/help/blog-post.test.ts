/*
 * Pins the two pure helpers behind a blog card: the date must be the UTC calendar day, and the
 * slug must be escaped so it cannot add path, query or fragment parts to the URL.
 */
import { describe, expect, it } from "vitest";
import { type BlogPost, blogPostDate, blogPostUrl } from "./blog-post";

/**
 * Only the published text matters to the date cases, so the other fields are filler.
 */
const post = (published: string): BlogPost => ({ slug: "s", title: "T", published, description: "D" });

describe("blog posts", () => {
  // The tests run in Asia/Tokyo, where UTC midnight is already 9 in the morning.
  it.each([
    ["2024-01-05T00:00:00", "January 5, 2024"],
    ["2024-01-05T00:00:00Z", "January 5, 2024"],
    ["2024-01-05T23:59:59", "January 5, 2024"],
    ["2024-01-05T22:00:00-05:00", "January 6, 2024"],
  ])("%s reads as %s", (published, shown) => {
    // The last row is 22:00 at five hours behind UTC, which is 03:00 UTC on the next day, hence
    // January 6.
    expect(blogPostDate(post(published))).toBe(shown);
  });

  it.each([
    ["plain-slug", "https://site.example/blog/plain-slug"],
    ["income/covered-calls&puts", "https://site.example/blog/income%2Fcovered-calls%26puts"],
    ["../admin?x=1#top", "https://site.example/blog/..%2Fadmin%3Fx%3D1%23top"],
    ["..", "https://site.example/blog/%2E%2E"],
  ])("the slug %j stays one path segment", (slug, url) => {
    expect(blogPostUrl("https://site.example", slug)).toBe(url);
  });
});
