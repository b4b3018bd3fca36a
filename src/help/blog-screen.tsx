/*
 * Fetches the list of posts through React Query and draws it as cards, with placeholders while the
 * first answer is pending and an alert when the request fails. Activating a card builds the post's
 * public URL from its slug and passes it to the external-link helper. The pending, error and data
 * checks are independent, so after a failed refetch the alert can stand above cards from an
 * earlier answer.
 */
import { IonSkeletonText } from "@ionic/react";
import { useQuery } from "@tanstack/react-query";
import { ApiClient } from "../app/api/api-client";
import { Alert } from "../app/controls/alert";
import { Card } from "../app/controls/card";
import { openExternalLink } from "../app/session/open-external-link";
import { AppConfig } from "../app/shell/app-config";
import { type BlogPost, blogPostDate, blogPostUrl } from "./blog-post";
import { HelpPage } from "./help-page";
import "./blog-screen.css";

/**
 * The width doubles as the React key of its line, so no two entries may share one.
 */
const placeholderLines = [
  { width: "50%", height: "20px" },
  { width: "35%", height: "16px" },
  { width: "70%" },
  { width: "60%" },
];

function PlaceholderCard() {
  return (
    <Card className="blog-card blog-card--placeholder" aria-hidden="true">
      {placeholderLines.map((style) => (
        <IonSkeletonText key={style.width} animated style={style} />
      ))}
    </Card>
  );
}

/** "/blog": the maker's articles, each opening on the public site. */
export function BlogScreen() {
  // A failed request is repeated once before the error state shows.
  const query = useQuery({
    queryKey: ["blog"],
    queryFn: () => ApiClient.get<{ posts: BlogPost[] }>("/blog"),
    retry: 1,
  });
  // The handlers don't wait for the link to open, so the promise is dropped explicitly.
  const open = (post: BlogPost) => void openExternalLink(blogPostUrl(AppConfig.siteUrl, post.slug));
  return (
    <HelpPage title="Blog">
      {query.isPending && [0, 1, 2, 3, 4].map((n) => <PlaceholderCard key={n} />)}
      {query.isError && <Alert type="error">{query.error.message}</Alert>}
      {query.data?.posts.map((post) => (
        <Card
          key={post.slug}
          className="blog-card"
          role="link"
          tabIndex={0}
          onClick={() => open(post)}
          onKeyDown={(event) => {
            // The card only has the role of a link and gets no keyboard activation from the
            // browser, so Enter is handled here.
            if (event.key === "Enter") open(post);
          }}
        >
          <h3 className="blog-card__title">{post.title}</h3>
          <div className="blog-card__date">{blogPostDate(post)}</div>
          <p className="blog-card__description">{post.description}</p>
        </Card>
      ))}
    </HelpPage>
  );
}
